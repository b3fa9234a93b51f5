/*
 * Lists a lead's notes and lets the user add one through a dialog. LeadNotesView only draws and
 * reports the button press; AddLeadNoteDialog holds the draft and, on save, sends it to the store
 * through editHeldLead and passes the outcome to showEditResult. The dialog doesn't touch the
 * list, so a new note appears once the view is given a lead that contains it.
 */
import './LeadNotesView.css';
import { useState } from 'react';
import { add, documentTextOutline } from 'ionicons/icons';
import type { LeadModel } from '@/models/LeadModel';
import { useProvider } from '@/providers/ProviderRegistry';
import { LeadProvider } from '@/providers/LeadProvider';
import type { PageContext } from '@/widgets/common/pageContext';
import { editHeldLead, showEditResult } from './leadEdits';
import { Icon } from '@/widgets/common/Icon';

export interface LeadNotesViewProps {
  lead: LeadModel;
  onAddNote: () => void;
}

/** The lead's internal notes, newest first, and the way to add one. */
export function LeadNotesView({ lead, onAddNote }: LeadNotesViewProps) {
  // Notes are plain text without an id, so the key joins position and text: two equal notes become
  // "0:Called" and "1:Called" and stay distinct. The visible number follows position too, so the
  // note at index 0 reads Note #1 and moves to #2 when another is put before it.
  return (
    <div className="lead-notes">
      <div className="lead-notes__header">
        <h3 className="lead-notes__title">INTERNAL ACTIVITY NOTES</h3>
        <button type="button" className="lead-notes__add" onClick={onAddNote}>
          <Icon icon={add} />
          Add Note
        </button>
      </div>
      {lead.notes.length === 0 ? (
        <p className="lead-notes__empty">No notes yet. Tap Add Note to log call summaries.</p>
      ) : (
        <ol className="lead-notes__list" aria-label="Notes">
          {lead.notes.map((note, i) => (
            <li key={`${i}:${note}`} className="lead-notes__card">
              <div className="lead-notes__meta">
                <Icon icon={documentTextOutline} className="lead-notes__icon" />
                <span className="lead-notes__number">Note #{i + 1}</span>
                <span className="lead-notes__by">By {lead.stickyAgent}</span>
              </div>
              <p className="lead-notes__text">{note}</p>
            </li>
          ))}
        </ol>
      )}
    </div>
  );
}

export interface AddLeadNoteDialogProps {
  lead: LeadModel;
  onClose: () => void;
}

/** "Add Activity Note": saves a trimmed, non-blank text on the lead; closes in every case. */
export function AddLeadNoteDialog({ lead, onClose }: AddLeadNoteDialogProps) {
  const store = useProvider(LeadProvider, { listen: false });
  // The draft lives only in this component, so cancelling drops it.
  const [text, setText] = useState('');

  const save = () => {
    const note = text.trim();
    // Closes before the edit starts, so the dialog can't show a failure itself; the outcome is
    // reported by showEditResult once the promise settles.
    onClose();
    if (note === '') return;
    // The callback uses the id that editHeldLead supplies rather than lead.id, since the lead here
    // is the object the dialog was opened with. The void marks that save doesn't wait for the
    // result.
    void editHeldLead(store, lead, (id) => store.addLeadNote(id, note)).then((r) => showEditResult(r, null));
  };

  return (
    <div className="lead-note-dialog">
      <h2 className="lead-note-dialog__title">Add Activity Note</h2>
      <textarea
        className="lead-note-dialog__field"
        aria-label="Activity note"
        rows={3}
        placeholder="Enter call summary, requirements, or next steps..."
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <div className="lead-note-dialog__actions">
        <button type="button" className="lead-note-dialog__cancel" onClick={onClose}>
          Cancel
        </button>
        <button type="button" className="lead-note-dialog__save" onClick={save}>
          Save Note
        </button>
      </div>
    </div>
  );
}

/** Opens the add-note dialog with an empty field; returns at once. */
export function showAddLeadNoteDialog(context: PageContext, lead: LeadModel): void {
  void context.overlays.present((close) => <AddLeadNoteDialog lead={lead} onClose={close} />, {
    kind: 'dialog',
    label: 'Add Activity Note',
  });
}
