/*
 * Declares the one record that describes the copilot page at a given moment; it is types only, so
 * code that updates it must keep related fields in step.
 */
import type { ChatHistoryEntry } from '@/models/ChatMessage';
import type { AssistantAction } from '@/utils/aiActions';

/** What the copilot page shows, in one record its parts read. */
export interface CopilotState {
  isProcessing: boolean;
  hasError: boolean;
  autoSpeak: boolean;
  handsFreeDuplex: boolean;
  isListening: boolean;
  localeId: 'en-IN' | 'hi-IN';
  speedMultiplier: number;
  lastQuery: string | null;
  liveTranscript: string | null;
  answerText: string | null;
  spokenText: string | null;
  detectedCorridor: string | null;
  indicativePrice: string | null;
  engineLabel: string | null;
  latencyMs: number | null;
  followUps: readonly string[];
  /**
   * The lists are readonly, so an update puts in a new array rather than pushing to this one.
   */
  history: readonly ChatHistoryEntry[];
  actions: readonly AssistantAction[];
  input: string;
}
