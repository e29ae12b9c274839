/**
 * A request the server understood and refused (status 400 or 404) with a reason of its own, the "Error"
 * text of its answer, which the screen shows as it stands: no retry can change the answer.
 */
export class Refusal {
  constructor(readonly reason: string) {}
}

/** The refusal that an answer body's "Error" text gives; undefined when the body carries no reason. */
export function refusalOf(body: string | undefined): Refusal | undefined {
  if (body === undefined) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return undefined; // no reason to show: the caller treats it as any other failure
  }
  const reason: unknown =
    typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
      ? Reflect.get(decoded, 'Error')
      : undefined;
  return typeof reason === 'string' && reason.trim() !== '' ? new Refusal(reason) : undefined;
}
