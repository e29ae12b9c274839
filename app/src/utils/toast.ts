import { Rx } from '../platform/state/rx';
import { log } from '../platform/log';
import {
  problemText,
  requestProblem,
  ServerStatusError,
  TransportError,
  UnreadableAnswerError,
} from '../services/request_errors';
import { RecordError } from './reader';

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** The background of a message: the toolkit's dark grey unless a screen asks for its own colour. */
export type ToastColor = 'default' | 'black' | 'blue' | 'red';

export interface ToastMessage {
  readonly id: number;
  readonly text: string;
  readonly position: ToastPosition;
  readonly durationMs: number;
  readonly color: ToastColor;
}

/** How long a short message stays up. */
export const TOAST_SHORT_MS = 2000;

let nextId = 1;

/** The one channel through which messages and errors reach the user; `ToastHost` shows them. */
export const toasts = new Rx<ToastMessage | undefined>(undefined);

export function showToast(
  text: string,
  position: ToastPosition = 'bottom',
  durationMs = TOAST_SHORT_MS,
  color: ToastColor = 'default',
): void {
  toasts.value = { id: nextId++, text, position, durationMs, color };
}

/** Turns an error that reached the user's action into the short text shown for it. */
export function errorText(error: unknown): string {
  if (error instanceof TransportError && error.failure === 'offline') return 'Please Check Your Connection';
  if (isRequestError(error)) return problemText(requestProblem(error));
  return 'Error';
}

/** Whether the error tells how a request to a server went (rather than a fault of the app's own). */
function isRequestError(error: unknown): boolean {
  return (
    error instanceof TransportError ||
    error instanceof ServerStatusError ||
    error instanceof UnreadableAnswerError ||
    error instanceof RecordError
  );
}

/** Shows an error that ended an action of the user's; logs it for the developer too. */
export function showError(error: unknown, text: string = errorText(error)): void {
  log.warn('action failed:', error instanceof Error ? error.message : error);
  showToast(text);
}
