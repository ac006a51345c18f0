// How long the browser suite waits for what the app does in answer to the test: a tap
// taking effect, a request reaching the service, a screen showing what was read. On a
// quiet machine each takes well under a second; with other work running beside the
// suite (a load average near 30) a few took over a second, which failed the library's
// one-second default for no fault of the app. Waits for something with a length of its
// own (a timeout run past, a snack message's duration) add it to this.
export const answerMs = 15_000;
