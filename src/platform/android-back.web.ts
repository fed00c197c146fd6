// Browsers have no hardware back key to take over and a page cannot close its own app.

export function addAndroidBackListener(_handler: () => boolean): () => void {
  return () => {};
}

export function exitApp(): void {}
