/*
 * Draws a studio card with quick prompts, a scheduler card and the list of queued posts, and
 * reports clicks through callbacks. It holds no state: the caller supplies the queue, the tick
 * flag and the set of keys being published, and has to change them to alter what is drawn. A
 * broadcast click travels from a card to onPublish together with its item, and the card's spinner
 * appears once the caller puts that item's key into publishing.
 */
import { IonButton } from '@/widgets/common/ionic/IonButton';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import {
  checkmarkCircle,
  flash,
  rocketOutline,
  shareSocialOutline,
  sparkles,
  sparklesOutline,
  timeOutline,
  videocam,
} from 'ionicons/icons';
import { QUICK_PROMPTS, type CreatorStudioOptions, type SocialQueueItem } from '@/utils/socialHub';
import { GlassCard } from '@/widgets/common/GlassCard';
import { Icon } from '@/widgets/common/Icon';
import { WindowedList } from '@/widgets/common/WindowedList';
import { channelIcon } from './channelIcons';
import { textInk } from '@/core/theme/AppTheme';

/**
 * Shown under a card whose post id is not above zero, where the broadcast button is disabled. The
 * same element serves as that button's accessible description, so the wording has to explain the
 * disabled state by itself.
 */
export const NO_POST_ID_TEXT = "Can't broadcast: the server sent this post without a post number";

export interface SocialStudioQueueViewProps {
  /**
   * Drawn in the order given, with no sorting or filtering here. Keys have to be unique because
   * they identify the list rows, look up the busy state and form part of a DOM id; two posts
   * sharing a key would both show a spinner when either one is publishing.
   */
  queue: readonly SocialQueueItem[];
  /**
   * While true, the Run Auto-Tick button is disabled and its flash icon gives way to a spinner.
   * The caller has to set it back to false before another run can be started.
   */
  isTicking: boolean;
  /** Keys of the posts whose publish request runs. */
  publishing: ReadonlySet<string>;
  /**
   * Handed unchanged to WindowedList, which draws the queue; this view neither scrolls nor
   * measures it. Null is accepted, as with an element that is not mounted yet.
   */
  scrollElement: HTMLElement | null;
  /**
   * Called without options by the main create button, and with the prompt's own options by a quick
   * prompt that carries them. The main button wraps the call in an arrow function, so that the
   * click event is not passed on as the options.
   */
  onCreate: (options?: CreatorStudioOptions) => void;
  /**
   * Used for quick prompts that carry no studio options. It takes no argument, so the receiver
   * does not learn which prompt was clicked.
   */
  onAskAi: () => void;
  onTick: () => void;
  /**
   * Receives the whole item. The button behind it is disabled while the item's key is in
   * publishing or its id is not above zero, so a normal click arrives here only for a post that
   * can be published and is not already under way.
   */
  onPublish: (item: SocialQueueItem) => void;
  onShare: (item: SocialQueueItem) => void;
}

/** The first tab of the Social AI hub: the studio card, the scheduler and the post queue. */
export function SocialStudioQueueView(props: SocialStudioQueueViewProps) {
  const { queue, isTicking, publishing, scrollElement, onCreate, onAskAi, onTick, onPublish, onShare } =
    props;
  return (
    <div className="social-hub__panel">
      <GlassCard
        // Deep enough at both ends for white text, whatever the page behind it.
        gradient="linear-gradient(135deg, #be123c, #453ec9)"
        borderColor="#F43F5E"
        className="social-studio"
      >
        <div className="social-studio__head">
          <span className="social-studio__tile">
            <Icon icon={videocam} size={22} />
          </span>
          <div>
            <div className="social-studio__title">
              HVL-SOCIAL Studio{' '}
              <span className="social-badge social-badge--solid-green">
                <Icon icon={checkmarkCircle} size={12} /> FLEET ACTIVE
              </span>
            </div>
            <div className="social-studio__sub">Halvero Social Engine • Spiritual Reels &amp; Carousels</div>
          </div>
        </div>
        <p className="social-studio__text">
          Hyper-growth creator studio: craft human-style storytelling Reels, Carousels &amp; Images with 4
          travel personas and auto-publish across all channels.
        </p>
        <div className="social-studio__buttons">
          <IonButton className="social-studio__create" onClick={() => onCreate()}>
            <Icon icon={sparkles} size={16} slot="start" />
            Create &amp; Auto-Publish
          </IonButton>
          <IonButton fill="outline" className="social-studio__tick" disabled={isTicking} onClick={onTick}>
            {isTicking ? (
              <IonSpinner name="crescent" slot="start" className="social-spinner" />
            ) : (
              <Icon icon={flash} size={16} slot="start" color="#F59E0B" />
            )}
            Run Auto-Tick
          </IonButton>
        </div>
        <div className="social-studio__prompts">
          {QUICK_PROMPTS.map((prompt) => {
            // The presence of studio options alone picks the route: with them the click opens the
            // creator prefilled through onCreate, without them it goes to onAskAi. The label is
            // the React key, so two prompts must not share one.
            const studio = prompt.studio;
            return (
              <button
                key={prompt.label}
                type="button"
                className="social-prompt"
                onClick={() => (studio ? onCreate(studio) : onAskAi())}
              >
                {prompt.label}
              </button>
            );
          })}
        </div>
      </GlassCard>

      <GlassCard className="social-scheduler">
        <Icon icon={sparklesOutline} size={20} color="#F59E0B" />
        <div className="social-scheduler__text">
          <div className="social-scheduler__title">Autonomous Campaign Scheduler Active</div>
          <div className="social-scheduler__sub">
            Targeting 50,000 monthly views across spiritual travel, B2B wholesale, and cab tariffs.
          </div>
        </div>
        <span className="social-badge" style={{ color: textInk('#10B981'), background: '#10B98126' }}>
          ON TRACK
        </span>
      </GlassCard>

      <h2 className="social-hub__heading">UPCOMING POSTS &amp; CONTENT REELS</h2>
      {queue.length === 0 ? (
        <p className="social-hub__empty-text">No upcoming scheduled posts in queue.</p>
      ) : (
        <WindowedList
          items={queue}
          getKey={(item) => item.key}
          estimateSize={210}
          scrollElement={scrollElement}
          aria-label="Upcoming posts"
          renderItem={(item) => (
            <QueueCard
              item={item}
              busy={publishing.has(item.key)}
              onPublish={() => onPublish(item)}
              onShare={() => onShare(item)}
            />
          )}
        />
      )}
    </div>
  );
}

/**
 * Draws one queued post from its props alone. The parent binds the item into both callbacks, so
 * the card just fires them without arguments. Sharing stays possible while a broadcast runs and
 * for posts without a usable id; only the broadcast button is blocked.
 */
function QueueCard({
  item,
  busy,
  onPublish,
  onShare,
}: {
  item: SocialQueueItem;
  busy: boolean;
  onPublish: () => void;
  onShare: () => void;
}) {
  // The badge background appends 26 to this colour, which as eight-digit hex means an alpha of 38
  // out of 255, about 15 percent: #10B981 would become #10B98126. That works only for six-digit
  // hex colours; a named colour or an rgb() value would give invalid CSS.
  const { color, icon } = channelIcon(item.channel);
  // Without a whole-number id the server cannot be told which post to publish.
  const publishable = item.id > 0;
  return (
    <div className="social-queue__row">
      <GlassCard className="social-queue" aria-label={item.title || 'Scheduled post'}>
        <div className="social-queue__top">
          <span className="social-badge" style={{ color: textInk(color), background: `${color}26` }}>
            <Icon icon={icon} size={12} /> {item.channel.toUpperCase()}
          </span>
          <span className="social-badge" style={{ color: textInk('#A855F7'), background: '#A855F726' }}>
            {item.pillar}
          </span>
          <span className="social-queue__time">
            <Icon icon={timeOutline} size={12} /> {item.scheduled}
          </span>
        </div>
        <div className="social-queue__title">{item.title}</div>
        <div className="social-queue__caption">{item.caption}</div>
        <div className="social-queue__actions">
          <IonButton
            size="small"
            color="success"
            disabled={busy || !publishable}
            aria-describedby={publishable ? undefined : `${item.key}-no-id`}
            onClick={onPublish}
          >
            {busy ? (
              <IonSpinner name="crescent" slot="start" className="social-spinner" />
            ) : (
              <Icon icon={rocketOutline} size={14} slot="start" />
            )}
            Broadcast Now
          </IonButton>
          <IonButton size="small" fill="clear" className="social-queue__share" onClick={onShare}>
            <Icon icon={shareSocialOutline} size={14} slot="start" />
            Share Preview via WhatsApp
          </IonButton>
        </div>
        {publishable ? null : (
          <div className="social-queue__no-id" id={`${item.key}-no-id`} role="note">
            {NO_POST_ID_TEXT}
          </div>
        )}
      </GlassCard>
    </div>
  );
}
