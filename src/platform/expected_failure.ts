// A failure the app expects and shows as such (the service out of reach, an answer it
// cannot use), told apart from a fault in our own code, which goes to the screen's
// boundary. The service client's failure extends this class, so the platform tells the
// two apart without knowing the service client.
export abstract class ExpectedFailure extends Error {
  /** What went wrong, in a word, for the diagnostic line: never what was sent or received. */
  abstract readonly kind: string;
  /** The request was given up because its screen went: nothing is shown for it. */
  abstract readonly aborted: boolean;
}

export function isExpectedFailure(error: unknown): error is ExpectedFailure {
  return error instanceof ExpectedFailure;
}
