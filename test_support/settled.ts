/**
 * Whether `promise` has settled once every callback queued so far has run: for code whose promises
 * settle from fakes the test drives, so that "not yet" can be checked as well as "now".
 */
export async function settledByNow(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(
    () => {
      done = true;
    },
    () => {
      done = true;
    },
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}
