/** An error's message for a log line or a rejected page call. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
