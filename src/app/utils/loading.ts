/** Closes a loading overlay that may still be coming up; one that never came up is ignored. */
export async function dismissLoading(loading: Promise<HTMLIonLoadingElement>): Promise<void> {
  try {
    await (await loading).dismiss();
  } catch {
    // nothing to close
  }
}
