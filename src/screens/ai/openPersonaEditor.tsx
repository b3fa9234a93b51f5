/*
 * Presents the persona form in a full sheet through the page's overlays and returns the promise
 * that the overlay call gives.
 */
import type { AiAgentPersona } from '@/models/AiAgentPersona';
import type { AiAgentProvider } from '@/providers/AiAgentProvider';
import { lazyPage } from '@/widgets/common/lazyPage';
import type { PageContext } from '@/widgets/common/pageContext';

/**
 * The form's module is imported on demand, so importing this opener does not pull the form in.
 */
const PersonaEditorSheet = lazyPage(() => import('./PersonaEditorSheet').then((m) => m.PersonaEditorSheet));

/** The persona editor: create mode with no persona, edit mode on the one given. */
export function openPersonaEditor(
  page: PageContext,
  ai: AiAgentProvider,
  persona: AiAgentPersona | null,
): Promise<void> {
  return page.overlays.present((close) => <PersonaEditorSheet ai={ai} persona={persona} onClose={close} />, {
    kind: 'fullSheet',
    label: persona ? `Edit Persona: ${persona.name}` : 'Create AI Sales Persona',
  });
}
