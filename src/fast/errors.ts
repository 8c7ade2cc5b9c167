// An error as a line for the log. Only an Error's own message (or its name) is used: a thrown value that is
// not an Error may be an answer, a token or a phone number, so it is named by its kind and never printed.

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message !== '' ? error.message : error.name;
  if (error === null) return 'thrown null';
  return `thrown ${typeof error}`;
}
