/**
 * The shared utility object, reached through `AppFunction.instance`. Each operation lives in the module of
 * the feature that needs it; this class only gathers them under the one name that screens use.
 *
 * Add an operation as a one-line member that delegates to its module, in the section of its feature.
 */
export class AppFunction {
  private static shared: AppFunction | undefined;

  static get instance(): AppFunction {
    AppFunction.shared ??= new AppFunction();
    return AppFunction.shared;
  }

  // --- start-up, links and dialer

  // --- fleet fetch, connectivity and promotions

  // --- vehicle status and markers

  // --- live tracking

  // --- reports, files and sounds
}
