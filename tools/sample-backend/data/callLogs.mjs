// The office's recent calls: placed through the SIM or the telephony bridges, received, or missed.
import { seeded } from './random.mjs';
import { MINUTE, istIso } from './format.mjs';
import { DESTINATIONS, fullName, mobile, spacedPhone } from './people.mjs';

/**
 * Keyed by the call modes drawn in seedCallLogs; a mode without an entry here would leave sim_card
 * undefined.
 */
export const SIM_LABELS = {
  livekit_webrtc: 'LiveKit WebRTC (₹0)',
  jio_sim: 'Jio 5G (+91 95550 13579)',
  airtel_iq: 'Airtel IQ (Masked)',
  sip_trunk: 'Cloud SIP Trunk',
};

/**
 * Needs an entry for every status seedCallLogs can produce, because the notes are picked straight
 * from the list under that status.
 */
const OUTCOME_NOTES = {
  completed: [
    'Discussed package and dates, will send quote.',
    'Customer confirmed pax and hotel category.',
    'Explained darshan timings and dress code.',
    'Agreed to pay advance by UPI today.',
  ],
  no_answer: ['No answer, WhatsApp sent.', 'Rang out, will retry after lunch.'],
  busy: ['Line busy.'],
  missed: ['Missed call while on another call.', 'Missed after office hours.'],
  failed: ['Bridge failed to connect, retried via SIM.'],
};

/** About sixty calls over the last week, newest first; many with leads of the pipeline. */
export function seedCallLogs(now, leads) {
  // All draws share this one generator, so adding or moving a draw changes every value after it.
  const r = seeded('call-logs');
  const used = new Set();
  const logs = [];
  let ms = now - r.int(8, 30) * MINUTE;
  for (let i = 0; i < 60; i++) {
    const lead = r.chance(0.6) ? r.pick(leads) : null;
    const direction = r.weighted([
      ['outbound', 6],
      ['inbound', 3],
      ['missed', 2],
    ]);
    // A missed direction forces the missed status, and the weighted draw can't produce it for
    // other directions.
    const status =
      direction === 'missed'
        ? 'missed'
        : r.weighted([
            ['completed', 7],
            ['no_answer', 2],
            ['busy', 1],
            ['failed', 1],
          ]);
    const mode = r.weighted([
      ['jio_sim', 4],
      ['livekit_webrtc', 3],
      ['airtel_iq', 2],
      ['sip_trunk', 1],
    ]);
    const duration = status === 'completed' ? r.int(25, 900) : 0;
    const phone = lead ? lead.phone : spacedPhone(mobile(r, used));
    // Completed calls mix booleans with the text '1', so a reader has to accept both forms; all
    // other calls get false.
    const aiQualified = status === 'completed' ? r.pick([true, true, '1', false]) : false;
    // The drawn mode, not the label in sim_card, decides on a recording: an inbound call of 200
    // seconds with mode airtel_iq has one, although its label is the Jio SIM.
    const entry = {
      id: 9001 + i,
      call_id: `CA${r.hex(24).toLowerCase()}`,
      phone,
      customer_name: lead ? lead.name : r.chance(0.7) ? fullName(r) : 'Traveler',
      direction,
      status,
      timestamp: istIso(ms),
      duration,
      sim_card: direction === 'inbound' || direction === 'missed' ? SIM_LABELS.jio_sim : SIM_LABELS[mode],
      recording_url:
        status === 'completed' && duration > 30 && mode !== 'jio_sim' ? `rec-${9001 + i}.wav` : null,
      notes: r.pick(OUTCOME_NOTES[status]),
      ai_qualified: aiQualified,
      tour_interest: lead ? lead.destination : r.chance(0.7) ? r.pick(DESTINATIONS) : null,
    };
    logs.push(entry);
    // Stepping back in time keeps the list newest first, so ids rise while timestamps fall and
    // 9001 is the latest call.
    ms -= r.int(20, 240) * MINUTE;
  }
  return logs;
}
