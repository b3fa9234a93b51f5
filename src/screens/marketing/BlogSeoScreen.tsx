/*
 * Shows the company blog's SEO figures on three swipeable panels: an article list, a pillar view
 * and a goal view. One overview object feeds them all: it starts as built-in defaults and is
 * replaced when a server reading parses well, so a failed reading leaves the last figures in
 * place. The search text and status filter narrow the overview's posts on the client, without a
 * new request. Applying the goal directive asks for confirmation, sends it, then runs the same
 * load again. Work that resumes after an await checks that the page is still mounted before it
 * touches state or shows a bar.
 */
import './SocialHubScreen.css';
import './BlogSeoScreen.css';
import { useEffect, useEffectEvent, useMemo, useReducer, useRef, useState } from 'react';
import { IonButton } from '@/widgets/common/ionic/IonButton';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonHeader } from '@/widgets/common/ionic/IonHeader';
import { IonPage } from '@/widgets/common/ionic/IonPage';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { IonToolbar } from '@/widgets/common/ionic/IonToolbar';
import {
  analyticsOutline,
  browsersOutline,
  documentTextOutline,
  flash,
  gitBranchOutline,
  hardwareChipOutline,
  keyOutline,
  openOutline,
  refreshOutline,
  searchOutline,
  shareSocialOutline,
  checkmarkDoneOutline,
  createOutline,
} from 'ionicons/icons';
import { buildSettings } from '@/core/buildSettings';
import { LeadProvider } from '@/providers/LeadProvider';
import { useProvider } from '@/providers/ProviderRegistry';
import { useShellScroll } from '@/widgets/common/shellScroll';
import { openExternalUrl } from '@/services/openExternalUrl';
import { TelephonyService } from '@/services/TelephonyService';
import { textForm } from '@/models/jsonReaders';
import {
  articleShareText,
  defaultSeoOverview,
  filteredPosts,
  isCompanyLink,
  isPublished,
  readSeoOverview,
  scoreColor,
  type SeoArticle,
  type SeoFilter,
  type SeoOverview,
} from '@/utils/blogSeo';
import { confirmAction } from '@/widgets/common/ConfirmActionDialog';
import { GlassCard } from '@/widgets/common/GlassCard';
import { Icon } from '@/widgets/common/Icon';
import { usePageContext } from '@/widgets/common/pageContext';
import { SearchField } from '@/widgets/common/SearchField';
import { showBar } from '@/widgets/common/showBar';
import { SwipePanels, TabSegment, type SwipeTab } from '@/widgets/common/SwipeTabs';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { WindowedList } from '@/widgets/common/WindowedList';
import { BrainGscView, SiloPillarsView } from '@/widgets/marketing/SeoBrainViews';
import { textInk } from '@/core/theme/AppTheme';

/**
 * The order here must match the panels array given to SwipePanels, because the page keeps only a
 * numeric index: 0 is the article list, 1 the pillars, 2 the goal view. The keys play no part in
 * choosing the panel.
 */
const TABS: readonly SwipeTab[] = [
  { key: 'articles', label: 'Live Articles', icon: documentTextOutline },
  { key: 'silo', label: 'Silo & Pillars', icon: gitBranchOutline },
  { key: 'brain', label: 'Brain & GSC', icon: analyticsOutline },
];

/**
 * The key goes to filteredPosts and marks the selected chip; the label is only display text, which
 * is why 'published' can read "Live".
 */
const FILTERS: readonly { key: SeoFilter; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'published', label: 'Live' },
  { key: 'drafts', label: 'Drafts' },
];

/**
 * Base for the default overview, the company link check, the share text and the blog button. The
 * button appends "/blog/" directly, so a setting that ended in a slash would give a double slash
 * there.
 */
const SITE_URL = buildSettings.companyWebsiteUrl;
/**
 * Shown on the article panel until a reading succeeds; the goal view gets the same condition
 * through its sample prop.
 */
export const SAMPLE_FIGURES_TEXT = 'Sample figures: live data not loaded';

/** The Blog & SEO module page: what the SEO engine reports about the company blog. */
export function BlogSeoScreen() {
  // Only the API service is needed from the lead store, so the page does not listen to it and lead
  // changes need not redraw this screen.
  const api = useProvider(LeadProvider, { listen: false }).apiService;
  const page = usePageContext();
  const shellScroll = useShellScroll();
  const mounted = useMountedRef();
  // Serves twice: as the first overview on screen and as the second argument to every
  // readSeoOverview call. The empty dependency list is right because both inputs are fixed at
  // module level.
  const defaults = useMemo(() => defaultSeoOverview(SITE_URL, buildSettings.companyGa4PropertyId), []);
  const [overview, setOverview] = useState<SeoOverview>(defaults);
  // A reducer rather than state, so the first load may start from the page's first effect.
  const [loading, setLoading] = useReducer((_: boolean, next: boolean) => next, true);
  // Tells real figures from defaults, unlike loading, which tracks a request under way. It turns
  // true on the first good reading and is not set back, so a later failed refresh does not bring
  // the sample note back.
  const [loaded, setLoaded] = useState(false);
  const [applyingGoal, setApplyingGoal] = useState(false);
  const [filter, setFilter] = useState<SeoFilter>('all');
  const [searchText, setSearchText] = useState('');
  const [tab, setTab] = useState(0);
  // Holds the same fact as loaded, for use after an await. A running loadSeoData sees the loaded
  // value of the render it started in, while the ref gives the current one.
  const loadedRef = useRef(false);

  // Run by the first show, the refresh button and a successful goal directive. While it runs, the
  // spinner replaces the panels and they unmount; the tab, filter and search text live in the page
  // component, so they survive the reload.
  const loadSeoData = async () => {
    setLoading(true);
    try {
      const reading = readSeoOverview(await api.fetchSeoBrainOverview(), defaults);
      // The page may have closed during the request. The finally block still runs after this
      // return, which is why it makes its own check.
      if (!mounted.current) return;
      if (reading.ok) {
        loadedRef.current = true;
        setOverview(reading.overview);
        setLoaded(true);
      } else if (loadedRef.current) {
        // The warning appears only when real figures are already on screen and stay there. After a
        // failed first load the defaults remain, and the sample note tells the user so.
        showBar({ text: `⚠️ Could not refresh: ${reading.reason}`, tone: 'warning' });
      }
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  // loadSeoData is a new function on each render, so listing it as an effect dependency would
  // start a load after every render. The effect event lets the effect keep an empty list, and void
  // keeps the promise from being returned as a cleanup.
  const onFirstShow = useEffectEvent(() => void loadSeoData());
  useEffect(() => onFirstShow(), []);

  const applyGoalDirective = async () => {
    const confirmed = await confirmAction(page.overlays, {
      title: 'Goal Autopilot Directive',
      body: 'Apply the goal directive? The SEO engine will change its publishing pace.',
      confirmLabel: 'Apply',
    });
    // Nothing is sent unless the user confirmed and the page is still there; the busy flag is set
    // only after this point.
    if (!confirmed || !mounted.current) return;
    setApplyingGoal(true);
    try {
      const reply = await api.applySeoGoalDirective();
      if (!mounted.current) return;
      // Only a literal true counts as success. An empty reply, a missing field or a value such as
      // 1 goes to the failure branch.
      if (reply?.success === true) {
        // A missing or blank message falls back to the fixed text: "   " trims to nothing, so the
        // default is shown, while "Done" gives "✓ Done".
        const message = textForm(reply.message);
        showBar({
          text: `✓ ${message && message.trim() !== '' ? message : 'Goal autopilot directive applied! Publishing pace and quick wins synchronized.'}`,
          tone: 'success',
          background: '#10B981',
          emphasis: true,
        });
        // Awaited so that applyingGoal stays set until the reload has ended, not just until the
        // directive was accepted.
        await loadSeoData();
      } else {
        // Without a reply there is no error field to read, so null leads to the general failure
        // text, as a blank error does.
        const error = reply ? textForm(reply.error) : null;
        showBar({
          text: error && error.trim() !== '' ? error : 'Could not apply goal directive.',
          tone: 'error',
          background: '#FF5252',
        });
      }
    } catch (e) {
      if (mounted.current) showBar({ text: `Error: ${String(e)}`, tone: 'error', background: '#FF5252' });
    } finally {
      // Clears the busy flag on every way out: success, refusal or a thrown error.
      if (mounted.current) setApplyingGoal(false);
    }
  };

  const readArticle = (article: SeoArticle) => {
    const link = article.permalink;
    // An article without a link ends here quietly, before the company check, so no "Link blocked"
    // bar appears for it.
    if (link === null || link === '') return;
    // The permalink comes from the overview data, so it is compared with the company site before
    // it may be opened outside the app.
    if (!isCompanyLink(link, SITE_URL)) {
      showBar({ text: 'Link blocked', tone: 'warning' });
      return;
    }
    void openExternalUrl(link);
  };

  const shareArticle = (article: SeoArticle) => {
    void TelephonyService.openWhatsApp('', { message: articleShareText(article, SITE_URL) });
  };

  // The field keeps the raw text so that spaces can be typed, while filtering and the clear button
  // use the trimmed form. Typing "ghat " after "ghat" leaves the query unchanged, so the list is
  // not filtered again.
  const query = searchText.trim();
  const posts = useMemo(() => filteredPosts(overview.posts, filter, query), [overview.posts, filter, query]);

  // The page's IonContent does not scroll, since each panel scrolls itself. The shell's handler
  // expects an Ionic scroll event, so the number is wrapped in one: 120 becomes an event whose
  // detail.scrollTop is 120.
  const onPanelScroll = (scrollTop: number) =>
    shellScroll(new CustomEvent('ionScroll', { detail: { scrollTop } }));

  return (
    <IonPage className="blog-seo">
      <IonHeader>
        <IonToolbar className="blog-seo__toolbar">
          <div className="social-hub__bar">
            <div className="social-hub__titles">
              <div className="social-hub__title-row">
                <h1 className="social-hub__title">Blog &amp; SEO Brain</h1>
                <span className="social-hub__badge social-hub__badge--amber">
                  <Icon icon={hardwareChipOutline} size={12} /> QN SEO Brain AI
                </span>
              </div>
              <div className="social-hub__subtitle" data-testid="seo-subtitle">
                {String(overview.totalPublished)} Live Articles • RankMath Score:{' '}
                {String(overview.avgSeoScore)}/100
              </div>
            </div>
            <IonButton
              fill="clear"
              aria-label="View Live Blog"
              title="View Live Blog"
              onClick={() => void openExternalUrl(`${SITE_URL}/blog/`)}
            >
              <Icon icon={browsersOutline} size={22} color="#2563EB" />
            </IonButton>
            <IonButton
              fill="clear"
              aria-label="Refresh SEO Pulse"
              title="Refresh SEO Pulse"
              onClick={() => void loadSeoData()}
            >
              <Icon icon={refreshOutline} size={22} color="#F59E0B" />
            </IonButton>
          </div>
        </IonToolbar>
        <IonToolbar className="social-hub__tabs blog-seo__toolbar">
          <TabSegment tabs={TABS} index={tab} onIndexChange={setTab} />
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="blog-seo__content">
        {loading ? (
          <div className="social-hub__loading" role="status" aria-label="Loading SEO overview">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <SwipePanels
            index={tab}
            onIndexChange={setTab}
            onPanelScroll={onPanelScroll}
            panels={[
              (scrollElement) => (
                <div className="social-hub__panel">
                  {loaded ? null : (
                    <div className="social-hub__sample" role="note">
                      {SAMPLE_FIGURES_TEXT}
                    </div>
                  )}
                  <MetricStrip overview={overview} />
                  <SearchField
                    className="blog-seo__search"
                    placeholder="Search articles, focus keywords..."
                    value={searchText}
                    showClear={query !== ''}
                    onChange={setSearchText}
                  />
                  <div className="blog-seo__chips" role="toolbar" aria-label="Article status">
                    {FILTERS.map((f) => (
                      <button
                        key={f.key}
                        type="button"
                        className={filter === f.key ? 'seo-chip seo-chip--selected' : 'seo-chip'}
                        aria-pressed={filter === f.key}
                        onClick={() => setFilter(f.key)}
                      >
                        {f.label}
                      </button>
                    ))}
                  </div>
                  {posts.length === 0 ? (
                    <div className="blog-seo__empty">
                      <Icon icon={searchOutline} size={36} />
                      <p>No articles matching query.</p>
                    </div>
                  ) : (
                    <WindowedList
                      items={posts}
                      getKey={(a) => a.key}
                      estimateSize={150}
                      scrollElement={scrollElement}
                      aria-label="Articles"
                      renderItem={(article) => (
                        <ArticleCard
                          article={article}
                          onRead={() => readArticle(article)}
                          onShare={() => shareArticle(article)}
                        />
                      )}
                    />
                  )}
                </div>
              ),
              () => <SiloPillarsView pillars={overview.pillars} />,
              () => (
                <BrainGscView
                  overview={overview}
                  sample={!loaded}
                  applyingGoal={applyingGoal}
                  onApplyGoal={() => void applyGoalDirective()}
                />
              ),
            ]}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

function MetricStrip({ overview }: { overview: SeoOverview }) {
  // The label doubles as the React key, so labels must stay distinct. Only the average's colour
  // follows its value, through scoreColor; the other colours are fixed.
  const items = [
    {
      label: 'Published',
      value: String(overview.totalPublished),
      color: '#10B981',
      icon: checkmarkDoneOutline,
    },
    { label: 'Drafts', value: String(overview.totalDrafts), color: '#F59E0B', icon: createOutline },
    {
      label: 'Avg SEO',
      value: `${overview.avgSeoScore}/100`,
      color: scoreColor(overview.avgSeoScore),
      icon: analyticsOutline,
    },
    {
      label: 'AI Calls',
      value: `${overview.aiCallsToday} Today`,
      color: '#2563EB',
      icon: hardwareChipOutline,
    },
  ];
  // A divider is drawn before each item except the first, so four items get three dividers. The
  // icon uses the plain colour, while the figure's text passes it through textInk.
  return (
    <GlassCard className="seo-metrics" data-testid="seo-metrics">
      {items.map((item, i) => (
        <div className="seo-metric-group" key={item.label}>
          {i > 0 ? <div className="seo-metric__divider" aria-hidden="true" /> : null}
          <div className="seo-metric">
            <Icon icon={item.icon} size={16} color={item.color} />
            <div className="seo-metric__value" style={{ color: textInk(item.color) }}>
              {item.value}
            </div>
            <div className="seo-metric__label">{item.label}</div>
          </div>
        </div>
      ))}
    </GlassCard>
  );
}

/**
 * Keeps no state; the parent binds both callbacks to the article. An empty title becomes "Untitled
 * Article" in the heading and the accessible label alike, and an empty focus keyword shows
 * "Varanasi".
 */
function ArticleCard({
  article,
  onRead,
  onShare,
}: {
  article: SeoArticle;
  onRead: () => void;
  onShare: () => void;
}) {
  // Chooses the border, the badge colours and the badge text together; whatever isPublished
  // rejects is labelled DRAFT.
  const published = isPublished(article);
  // The score badge appends "26" to this colour as an alpha byte, about 15% opacity, so scoreColor
  // must return a six-digit hex value: "#10B981" becomes "#10B98126", whereas a short hex or rgb()
  // form would make the background invalid.
  const color = scoreColor(article.score);
  return (
    <div className="seo-article__row">
      <GlassCard
        className="seo-article"
        borderColor={published ? '#334155' : 'rgba(245, 158, 11, 0.4)'}
        aria-label={article.title || 'Untitled Article'}
      >
        <div className="seo-article__top">
          <span
            className="social-badge"
            style={
              published
                ? { color: textInk('#10B981'), background: '#10B98126' }
                : { color: textInk('#F59E0B'), background: '#F59E0B26' }
            }
          >
            {published ? 'PUBLISHED' : 'DRAFT'}
          </span>
          <span className="social-badge" style={{ color: textInk(color), background: `${color}26` }}>
            <Icon icon={flash} size={12} /> SEO {article.score}/100
          </span>
          <span className="seo-article__date">{article.date}</span>
        </div>
        <div className="seo-article__title">{article.title || 'Untitled Article'}</div>
        <div className="seo-article__keyword">
          <Icon icon={keyOutline} size={12} /> Focus KW: {article.focusKeyword || 'Varanasi'}
        </div>
        <div className="seo-article__actions">
          <IonButton size="small" fill="clear" className="seo-article__share" onClick={onShare}>
            <Icon icon={shareSocialOutline} size={14} slot="start" />
            Share on WhatsApp
          </IonButton>
          <IonButton size="small" className="seo-article__read" onClick={onRead}>
            <Icon icon={openOutline} size={14} slot="start" />
            Read Article
          </IonButton>
        </div>
      </GlassCard>
    </div>
  );
}
