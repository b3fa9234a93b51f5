// What saving an edit came to; see PendingEditsOutbox for what each answer means to a page.

export type EditResult =
  { saved: true } | { queued: true; reason: string } | { refused: string } | { gone: true };
