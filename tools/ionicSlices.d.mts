/**
 * Types the ion-content rewrite; a null result tells the caller to keep the module unchanged.
 */
export function sliceIonContent(
  code: string,
  id: string,
  readOverlay: (file: string) => string,
): string | null;
