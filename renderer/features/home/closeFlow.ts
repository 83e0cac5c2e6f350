/**
 * The close flow, run by the title bar's close button and by the main process's close request. Its
 * questions (tray or quit, pausing the running time) come with the home screen; until then a close
 * request leaves the window as it is.
 */
export async function handleWindowCloseRequest(): Promise<void> {}
