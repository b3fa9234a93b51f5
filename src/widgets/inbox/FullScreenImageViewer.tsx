/*
 * Shows one photo full screen inside a zoom wrapper and picks how to draw it from the form of its
 * address. Embedded image data goes to SafeDataImage, an address accepted by isWebAddress goes to
 * a plain img, and the rest get the placeholder. The button for opening the photo elsewhere is
 * drawn only when the address is not embedded data.
 */
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { closeOutline, openOutline } from 'ionicons/icons';
import { Icon } from '@/widgets/common/Icon';
import { openMediaLink, SafeDataImage } from './WhatsAppMessageBubble';
import { BrokenImagePlaceholder } from './WhatsAppMessageBubble';
import { isWebAddress } from '@/platform/linkGuard';
import { useState } from 'react';

/** A message photo over the whole screen, with pan and pinch zoom up to four times. */
export function FullScreenImageViewer({ address, onClose }: { address: string; onClose: () => void }) {
  // Set by the img when loading fails; the redraw then replaces it with the placeholder. The
  // embedded branch is tested first and does not use this flag.
  const [broken, setBroken] = useState(false);
  // "data:image/png;base64,…" counts as embedded, while "data:text/plain,…" does not and must pass
  // isWebAddress to be drawn.
  const inline = address.startsWith('data:image');
  return (
    <IonContent className="wa-viewer" scrollY={false}>
      <div className="wa-viewer__frame">
        <TransformWrapper maxScale={4} minScale={1} centerOnInit>
          <TransformComponent wrapperClass="wa-viewer__zoom" contentClass="wa-viewer__zoom-content">
            {inline ? (
              <SafeDataImage src={address} contain />
            ) : isWebAddress(address) && !broken ? (
              <img
                src={address}
                alt="Photo"
                className="wa-image wa-image--contain"
                referrerPolicy="no-referrer"
                onError={() => setBroken(true)}
              />
            ) : (
              <BrokenImagePlaceholder />
            )}
          </TransformComponent>
        </TransformWrapper>
        <div className="wa-viewer__buttons">
          {inline ? null : (
            <button
              type="button"
              className="wa-viewer__button"
              aria-label="Open in Browser / Download"
              title="Open in Browser / Download"
              onClick={() => openMediaLink(address)}
            >
              <Icon icon={openOutline} size={20} />
            </button>
          )}
          <button
            type="button"
            className="wa-viewer__button"
            aria-label="Close"
            title="Close"
            onClick={onClose}
          >
            <Icon icon={closeOutline} size={22} />
          </button>
        </div>
      </div>
    </IonContent>
  );
}
