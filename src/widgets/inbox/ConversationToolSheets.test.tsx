// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WhatsAppMessage } from '@/models/WhatsAppMessage';
import { deferred } from '@/test/holderRig';
import type { SendFailure } from '@/utils/conversation';
import type { PageContext } from '@/widgets/common/pageContext';
import { showFailedDeliverySheet } from './ConversationToolSheets';

// The rows of the table test leave their sheet open, so without this unmount the next test's
// getByTestId would find two diagnoses and throw.
afterEach(cleanup);

/** Draws what the page would present in its modal, in place. */
function inPlaceContext(): PageContext {
  return {
    navigator: {} as PageContext['navigator'],
    overlays: {
      // The promise settles only through close, as with a real modal, so a sheet nobody closes
      // stays pending. The second argument, kind and label, is ignored here.
      present: (draw: (close: () => void) => ReactNode) =>
        new Promise<void>((resolve) => {
          // The view is unmounted before the promise resolves, so the sheet is gone by the time
          // the awaiting function continues. Calling close during the first render would fail,
          // because view is not assigned until render returns.
          const view = render(<>{draw(() => (view.unmount(), resolve()))}</>);
        }),
    },
  };
}

const message = (status: string) =>
  new WhatsAppMessage({
    id: 'msg_1',
    text: 'Sharing the plan now',
    isFromCustomer: false,
    timestamp: new Date('2025-01-15T10:00:00+05:30'),
    status,
  });

const diagnosis = () => screen.getByTestId('delivery-diagnosis').textContent ?? '';
/**
 * The pattern matches both "Retry" and "Retrying…", so the same lookup works before, during and
 * after a retry. The disabled attribute sits on the surrounding ion-button, not on the text.
 */
const retryButton = () => screen.getByText(/^Retry/).closest('ion-button')!;

describe('the failed-delivery sheet', () => {
  // Each row gives the title, the failure, whether the gateway is online, texts that must appear
  // and texts that must not.
  it.each<[string, SendFailure | null, boolean, string[], string[]]>([
    [
      "the server's reason, not the gateway, with the gateway online",
      { kind: 'refused', reason: 'Simulated failure' },
      true,
      ['The server did not send it: Simulated failure'],
      ['disconnected', 'unable to deliver'],
    ],
    [
      'no answer, and the gateway when it is offline',
      { kind: 'noAnswer' },
      false,
      ['No answer from the server', 'Gateway is disconnected'],
      ['did not send it'],
    ],
    [
      'a failure the server reported with the gateway online',
      null,
      true,
      ['unable to deliver this message to the recipient'],
      ['disconnected', 'No answer'],
    ],
  ])('says %s', async (_what, failure, gatewayOnline, says, never) => {
    // The promise is not awaited because no step is chosen here and it would never settle.
    void showFailedDeliverySheet(inPlaceContext(), {
      message: message('failed'),
      gatewayOnline,
      failure: () => failure,
      retry: () => Promise.resolve(false),
    });
    await screen.findByTestId('delivery-diagnosis');
    for (const text of says) expect(diagnosis()).toContain(text);
    for (const text of never) expect(diagnosis()).not.toContain(text);
  });

  it('retries once per tap, disabled while it runs, and closes when the server accepted', async () => {
    // The retry stays pending until the test resolves it, so both clicks below fall within one
    // attempt.
    const answer = deferred<boolean>();
    const retry = vi.fn(() => answer.promise);
    const step = showFailedDeliverySheet(inPlaceContext(), {
      message: message('failed'),
      gatewayOnline: true,
      failure: () => ({ kind: 'refused', reason: 'busy' }),
      retry,
    });
    await screen.findByTestId('delivery-diagnosis');
    fireEvent.click(retryButton());
    fireEvent.click(retryButton());
    expect(retry).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(retryButton().getAttribute('disabled')).not.toBeNull());
    // Resolving with true lets the sheet choose "sent" and close, which in turn settles step.
    act(() => answer.resolve(true));
    await expect(step).resolves.toBe('sent');
  });

  it('stays open with the new reason when the retry fails too', async () => {
    let failure: SendFailure = { kind: 'noAnswer' };
    void showFailedDeliverySheet(inPlaceContext(), {
      message: message('failed'),
      gatewayOnline: true,
      failure: () => failure,
      retry: () => {
        // The reason changes during the retry, so the sheet shows it only if it calls failure
        // again afterwards.
        failure = { kind: 'refused', reason: 'Invalid WhatsApp number.' };
        return Promise.resolve(false);
      },
    });
    await screen.findByTestId('delivery-diagnosis');
    fireEvent.click(retryButton());
    await waitFor(() => expect(diagnosis()).toContain('Invalid WhatsApp number.'));
    expect(retryButton().getAttribute('disabled')).toBeNull();
  });
});
