/**
 * The one door to ECharts. Nothing is loaded until a chart is first drawn, and then only the core and
 * the series kinds that chart asks for, so the first screens of the app start without the library.
 */

export type ChartKind = 'gauge' | 'pie' | 'bar' | 'line';

export type EChartsCore = typeof import('./echarts_core');
export type ChartInstance = ReturnType<EChartsCore['init']>;

const KIND_MODULES: Record<ChartKind, () => Promise<unknown>> = {
  gauge: () => import('./kind_gauge'),
  pie: () => import('./kind_pie'),
  bar: () => import('./kind_bar'),
  line: () => import('./kind_line'),
};

let core: Promise<EChartsCore> | undefined;
const kinds = new Map<ChartKind, Promise<unknown>>();

/** Loads the core and the named series kinds (each once per run); resolves to the core's `init`. */
export async function loadECharts(wanted: readonly ChartKind[]): Promise<EChartsCore> {
  core ??= import('./echarts_core');
  const parts = wanted.map((kind) => {
    let loading = kinds.get(kind);
    if (loading === undefined) {
      loading = KIND_MODULES[kind]();
      kinds.set(kind, loading);
      // A failed load may be tried again by the next chart (the network can come back).
      loading.catch(() => kinds.delete(kind));
    }
    return loading;
  });
  const loadingCore = core;
  loadingCore.catch(() => {
    if (core === loadingCore) core = undefined;
  });
  const [loaded] = await Promise.all([loadingCore, ...parts]);
  return loaded;
}
