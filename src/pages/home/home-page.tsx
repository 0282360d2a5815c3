/*
 * Draws the home tab from one HomeLogic: profile header, balance, banner carousel, hot asset
 * strip, categories, news and a guide card. HomeView puts a skeleton in front while the logic is
 * loading and keeps the real content mounted but hidden behind it. Inside the content, a staged
 * reveal decides how much is built: one banner and three hot cards first, the lower sections next,
 * the remaining banners and cards last. The sections observe the logic's lists directly and send
 * taps back to it, so the page itself holds little state beyond the reveal stage.
 */
import { observer } from 'mobx-react-lite';
import { Activity, memo, startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { standardSystemUiStyle, type SystemUiOverlayStyle } from '../../theme/system-ui-overlay-style';
import type { HomeBanner, HomeCategoryItem, HomeHotAsset, HomeNewsItem } from '../../services/ostrel/home-models';
import { CoinIconResolver } from '../../utils/coin-icon-resolver';
import { MoneyFormatUtils } from '../../utils/money-format-utils';
import { remoteImageUrl } from '../../utils/remote-image-url';
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import { AppImage } from '../../widgets/common/app-image';
import { AppRefreshView } from '../../widgets/common/app-refresh-view';
import { SkeletonBox } from '../../widgets/common/skeleton-box';
import { SkeletonShimmer } from '../../widgets/common/skeleton-shimmer';
import { NotificationBell } from '../../widgets/notification/notification-bell';
import { AppTabBar } from '../../widgets/tabbar/app-tab-bar';
import { HomeLogic } from './home-logic';
import styles from './home-page.module.css';

/**
 * Keys are in lower case because lookups lower-case the word first; a key with a capital would
 * never match. The crypto entry also serves as the category row's fallback picture, so it has to
 * stay.
 */
const CATEGORY_PICTURES: Record<string, string> = {
  stock: 'assets/home/icon_home_category_stock.svg',
  treasury: 'assets/home/icon_home_category_bond.png',
  gold: 'assets/home/icon_home_category_gold.svg',
  crypto: 'assets/home/icon_home_category_crypto.svg',
};

/**
 * Case is ignored but spaces are not: 'Gold' finds the gold picture, while ' gold' gives null. Hot
 * asset callers trim the word first, and callers decide what a null means.
 */
const pictureOf = (word: string) => CATEGORY_PICTURES[word.toLowerCase()] ?? null;

/**
 * The eye is drawn either way, and the closed state adds a diagonal stroke across it. It takes its
 * colour from the button around it and is hidden from screen readers, since that button carries
 * the label.
 */
function EyeIcon({ open }: { open: boolean }) {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden>
      <path d="M1 12s4-7 11-7 11 7 11 7-4 7-11 7S1 12 1 12z" />
      <circle cx="12" cy="12" r="3" />
      {open ? null : <line x1="3" y1="3" x2="21" y2="21" />}
    </svg>
  );
}

/**
 * The avatar circle takes the picture if there is a usable URL, else the emoji, else stays empty.
 * The choice rests on the URL alone, so a picture that fails to load leaves the circle blank
 * through its empty error view and does not bring the emoji back. A radius of 16 on a 32 by 32
 * image makes it round.
 */
const Header = observer(function Header({ logic }: { logic: HomeLogic }) {
  const avatar = remoteImageUrl(logic.headerAvatarUrl);
  const emoji = logic.headerEmoji;
  const name = logic.headerDisplayName;
  return (
    <header className={styles.header}>
      <button type="button" className={styles.profile} onClick={() => void logic.openProfileEditor()} data-testid="home-profile">
        <span className={styles.avatar} data-testid="home-avatar">
          {avatar !== null ? <AppImage networkUrl={avatar} width={32} height={32} borderRadius={16} placeholder={<></>} errorView={<></>} /> : emoji !== null ? <span className={styles.emoji}>{emoji}</span> : null}
        </span>
        <span className={styles.name} data-testid="home-name">
          {name !== '' ? name : t('home_guest')}
        </span>
      </button>
      <NotificationBell />
    </header>
  );
});

/** How much of the tab is built: its first screen, then the sections below it, then the strips' far cards. */
const enum Reveal {
  /**
   * Stages advance one at a time in this order and do not go back while the content stays mounted.
   * The second adds categories, news and the guide; the third adds the banners after the first and
   * the hot cards after the third.
   */
  firstScreen,
  below,
  all,
}

/**
 * The sections below join in the task after the first commit; the cards past the strips' edges wait
 * until that frame is painted, so no single frame lays out and paints the whole tab.
 */
function useReveal(): Reveal {
  // Being state, the stage outlives a spell of being hidden: content that has reached the last
  // stage comes back whole when the skeleton goes away again.
  const [stage, setStage] = useState(Reveal.firstScreen);
  useEffect(() => {
    // The last stage schedules nothing, which ends the chain.
    if (stage === Reveal.all) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const advance = () => {
      // One run of the effect moves one stage on, and the new stage starts the next run. The
      // transition marks the larger render as low priority, so React can let a tap or scroll go
      // ahead of it.
      timer = setTimeout(() => startTransition(() => setStage(stage === Reveal.firstScreen ? Reveal.below : Reveal.all)));
    };
    // From the first screen the timer starts at once. From the second stage it starts inside an
    // animation frame callback, which runs just before the browser paints; the timer's task then
    // falls after that paint, where setting the stage directly in the callback would add the work
    // to the same frame.
    const frame = stage === Reveal.firstScreen ? null : requestAnimationFrame(advance);
    if (frame === null) advance();
    // Cleanup has to cover both waits, as the frame may not have fired yet or may already have
    // started the timer. Clearing an undefined timer does nothing. This also runs when the content
    // is hidden, and showing it again resumes from the stage reached.
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [stage]);
  return stage;
}

/** Cards beyond the screen's width join the strip once the sections below are drawn. */
const FIRST_HOT_CARDS = 3;

/**
 * The inner markup is built once and placed in either wrapper, so a banner looks the same whether
 * or not it can be tapped. An empty tag falls back to the translated default, while an empty
 * subtitle leaves out its span.
 */
const BannerSlide = observer(function BannerSlide({ banner, onOpen }: { banner: HomeBanner; onOpen: () => void }) {
  const content = (
    <>
      <span className={styles.bannerTag}>{banner.tag !== '' ? banner.tag : t('home_featured')}</span>
      <span className={styles.bannerTitle}>{banner.title}</span>
      {banner.subtitle !== '' ? <span className={styles.bannerSubtitle}>{banner.subtitle}</span> : null}
    </>
  );
  // Only a clickable banner becomes a button; the others are plain divs, which take no focus and
  // never call onOpen. Both carry the same test id, so tests can count slides without knowing
  // which kind they are.
  return banner.isClickable ? (
    <button type="button" className={styles.slide} onClick={onOpen} data-testid="home-banner">
      {content}
    </button>
  ) : (
    <div className={styles.slide} data-testid="home-banner">
      {content}
    </div>
  );
});

/**
 * Until the last reveal stage just the first slide is mounted, but the indicator counts the full
 * list. With four banners it shows four bars from the start, so nothing shifts when the other
 * three slides join.
 */
const Banners = observer(function Banners({ logic, all }: { logic: HomeLogic; all: boolean }) {
  const pager = useRef<HTMLDivElement>(null);
  // Reading this during render is what subscribes the component to it; a change redraws the
  // carousel and then triggers the effect below.
  const resets = logic.bannerPageResets;
  // Keeps the value seen at mount and is not updated afterwards. A later reset must therefore
  // carry a value different from this one to scroll the pager back.
  const mountedResets = useRef(resets);
  useEffect(() => {
    // A new pager already starts on its first page; scrolling it would force a layout of the
    // whole tab in the commit that first draws it.
    if (resets !== mountedResets.current) pager.current?.scrollTo({ left: 0 });
  }, [resets]);
  const banners = logic.banners;
  const shown = all ? banners : banners.slice(0, 1);
  return (
    <div className={styles.carousel}>
      <div
        ref={pager}
        className={styles.pager}
        data-testid="home-banners"
        onScroll={(e) => {
          const el = e.currentTarget;
          // The nearest page wins: with a width of 360, a scroll of 150 gives 0.42 and page 0,
          // while 200 gives 0.56 and page 1. A pager without layout has width 0, and the guard
          // keeps the division from producing NaN.
          const index = el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : 0;
          // Scroll events arrive many times per swipe, so the index is written only when the page
          // really changes.
          if (index !== logic.bannerIndex) logic.setBannerIndex(index);
        }}
      >
        {shown.map((banner, i) => (
          <BannerSlide key={i} banner={banner} onOpen={() => void logic.openBanner(banner)} />
        ))}
      </div>
      {banners.length > 1 ? (
        <div className={styles.indicator} data-testid="home-banner-indicator">
          {banners.map((_, i) => (
            <span key={i} className={i === logic.bannerIndex ? styles.barOn : styles.bar} />
          ))}
        </div>
      ) : null}
    </div>
  );
});

/**
 * An empty banner list changes the section's class and unmounts the carousel. Banners that arrive
 * later get a new pager, with its own remembered reset value. The eye button's label says "hide",
 * so it counts as pressed while the balance is hidden.
 */
const TopBlock = observer(function TopBlock({ logic, all }: { logic: HomeLogic; all: boolean }) {
  const hasBanners = logic.banners.length > 0;
  return (
    <section className={hasBanners ? styles.top : styles.topClipped}>
      <div className={styles.balanceLabel}>
        <span>{t('home_total_assets')}</span>
        <button type="button" className={styles.eye} onClick={() => logic.toggleBalanceVisible()} data-testid="home-balance-eye" aria-label={t('a11y_hide_balance')} aria-pressed={!logic.isBalanceVisible}>
          <EyeIcon open={logic.isBalanceVisible} />
        </button>
      </div>
      <div className={styles.balance} data-testid="home-balance">
        {logic.displayBalance}
      </div>
      {hasBanners ? <Banners logic={logic} all={all} /> : null}
    </section>
  );
});

function HotAssetIcon({ asset }: { asset: HomeHotAsset }) {
  // When this finds an icon, the network URL below is passed as null, so the server's picture
  // cannot replace the built-in one.
  const builtIn = CoinIconResolver.assetForSymbol(asset.symbol);
  // A built-in coin icon wins; else the server's icon over the category's picture.
  return <AppImage assetPath={builtIn ?? pictureOf(asset.category.trim())} networkUrl={builtIn ? null : remoteImageUrl(asset.iconUrl)} width={32} height={32} borderRadius={8} />;
}

/**
 * An asset whose key is empty still gets a card, but a disabled one that cannot call onOpen.
 * Symbol and name stand in for each other when one is empty, so with only a name the card shows it
 * in both places.
 */
function HotAssetCard({ asset, onOpen }: { asset: HomeHotAsset; onOpen: () => void }) {
  // The watermark uses the category's picture even where the small icon is a built-in coin; an
  // unknown category leaves it empty.
  const picture = pictureOf(asset.category.trim());
  const clickable = asset.resolveAssetKey() !== '';
  // No change counts as up: 0 gets the up pill, and -0.1 the down pill.
  const up = asset.change24h >= 0;
  return (
    <button type="button" className={styles.hotCard} disabled={!clickable} onClick={onOpen} data-testid="home-hot-asset" data-key={asset.resolveAssetKey()}>
      <span className={styles.watermark} aria-hidden>
        {picture ? <AppAssetImage path={picture} width={64} height={64} /> : null}
      </span>
      <HotAssetIcon asset={asset} />
      <span className={styles.hotRow}>
        <span className={styles.hotSymbol}>{asset.symbol !== '' ? asset.symbol : asset.name}</span>
        <span className={up ? styles.pillUp : styles.pillDown}>{HomeLogic.formatChangePercent(asset.change24h)}</span>
      </span>
      <span className={styles.hotBottom}>
        <span className={styles.hotPrice} data-testid="home-hot-price">
          {MoneyFormatUtils.usd(asset.usdPrice)}
        </span>
        <span className={styles.hotName}>{asset.name !== '' ? asset.name : asset.symbol}</span>
      </span>
    </button>
  );
}

/**
 * The title stays when the list is empty; only the strip goes. The index in the card key keeps
 * keys unique when assets share one or have none: two empty keys give '-0' and '-1'. The first
 * three cards keep their keys when the full list replaces the slice, so they are not mounted anew.
 */
const HotAssets = observer(function HotAssets({ logic, all }: { logic: HomeLogic; all: boolean }) {
  const shown = all ? logic.hotAssets : logic.hotAssets.slice(0, FIRST_HOT_CARDS);
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{t('home_trending')}</h2>
      {logic.hotAssets.length > 0 ? (
        <div className={styles.hotStrip}>
          {shown.map((asset, i) => (
            <HotAssetCard key={`${asset.resolveAssetKey()}-${i}`} asset={asset} onOpen={() => void logic.openHotAssetDetail(asset)} />
          ))}
        </div>
      ) : null}
    </section>
  );
});

/**
 * Unlike hot assets, a category always has a local picture to hand over, since an unknown target
 * falls back to the crypto one.
 */
function CategoryIcon({ category }: { category: HomeCategoryItem }) {
  return <AppImage assetPath={pictureOf(category.targetChip) ?? CATEGORY_PICTURES.crypto} networkUrl={remoteImageUrl(category.iconUrl)} width={24} height={24} borderRadius={6} />;
}

/**
 * With no categories the whole section goes, title included, whereas the hot asset and news
 * sections keep their titles.
 */
const Categories = observer(function Categories({ logic }: { logic: HomeLogic }) {
  if (logic.categories.length === 0) return null;
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{t('home_browse_categories')}</h2>
      <div className={styles.categoryRow}>
        {logic.categories.map((c, i) => (
          <button key={i} type="button" className={styles.categoryCell} onClick={() => void logic.openCategory(c)} data-testid="home-category" data-target={c.targetChip}>
            <CategoryIcon category={c} />
            <span className={styles.categoryTitle}>{c.title}</span>
            <span className={styles.categorySubtitle}>{c.subtitle}</span>
          </button>
        ))}
      </div>
    </section>
  );
});

/**
 * Empty text renders nothing, so a caller can pass a missing topic as '' without a check of its
 * own.
 */
export function HomeNewsTag({ text }: { text: string }) {
  return text === '' ? null : (
    <span className={styles.newsTag} data-testid="home-news-tag">
      {text}
    </span>
  );
}

/**
 * Only the first topic is shown, and an item without topics gets no tag. The relative time is
 * worked out during render and no timer runs here, so it moves on only when the tile is drawn
 * again.
 */
export function HomeNewsTile({ item, onTap }: { item: HomeNewsItem; onTap: () => void }) {
  return (
    <button type="button" className={styles.newsTile} onClick={onTap} data-testid="home-news">
      <span className={styles.newsTop}>
        <span className={styles.newsSource}>{item.source}</span>
        <HomeNewsTag text={item.topics[0] ?? ''} />
      </span>
      <span className={styles.newsTitle}>{item.title}</span>
      <span className={styles.newsTime}>{HomeLogic.formatRelativeTime(item.publishedAt)}</span>
    </button>
  );
}

/**
 * Shows the first three items in the order the logic holds them. Index keys are enough because the
 * tiles keep no state that could end up on another item.
 */
const News = observer(function News({ logic }: { logic: HomeLogic }) {
  const shown = logic.news.slice(0, 3);
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{t('home_market_news')}</h2>
      {shown.length > 0 ? (
        <div className={styles.card}>
          {shown.map((item, i) => (
            <HomeNewsTile key={i} item={item} onTap={() => void logic.openNews(item)} />
          ))}
        </div>
      ) : null}
    </section>
  );
});

/**
 * Takes the first guide only. On an empty list the index gives undefined, and the card is left
 * out.
 */
const Guide = observer(function Guide({ logic }: { logic: HomeLogic }) {
  const guide = logic.guides[0];
  if (!guide) return null;
  return (
    <button type="button" className={styles.guide} onClick={() => logic.openGuide(guide)} data-testid="home-guide">
      <span className={styles.guideLabel}>{t('home_getting_started')}</span>
      <span className={styles.guideTitle}>{guide.title}</span>
      {guide.summary !== '' ? <span className={styles.guideSummary}>{guide.summary}</span> : null}
    </button>
  );
});

/**
 * Mirrors the first screen's shape: a 32 px round avatar, three cards as in the first reveal
 * stage, and the strip and row classes of the real sections. A change to that layout needs the
 * same change here, or the page jumps when the content replaces it. The bottom padding equals the
 * spacer at the end of the real list.
 */
export function HomeSkeletonView({ bottomPadding }: { bottomPadding: number }) {
  return (
    <SkeletonShimmer>
      <div className={styles.skeleton} style={{ paddingBottom: bottomPadding }} data-testid="home-skeleton">
        <div className={styles.skeletonHeader}>
          <SkeletonBox width={32} height={32} radius={16} />
          <SkeletonBox height={16} radius={4} style={{ flex: 1 }} />
          <SkeletonBox width={36} height={36} radius={18} />
        </div>
        <SkeletonBox width={90} height={12} radius={4} />
        <SkeletonBox width={200} height={32} radius={6} />
        <div className={styles.hotStrip}>
          {[0, 1, 2].map((i) => (
            <SkeletonBox key={i} width={158} height={154} radius={16} />
          ))}
        </div>
        <div className={styles.categoryRow}>
          {[0, 1, 2, 3].map((i) => (
            <SkeletonBox key={i} height={72} radius={12} style={{ flex: 1 }} />
          ))}
        </div>
        <SkeletonBox height={220} radius={16} />
        <SkeletonBox height={88} radius={16} />
      </div>
    </SkeletonShimmer>
  );
}

/**
 * Draws count placeholder cards, none for 0. The padding is a CSS string, so the caller can give
 * each side its own value.
 */
export function HomeNewsListSkeleton({ count, padding }: { count: number; padding: string }) {
  return (
    <SkeletonShimmer>
      <div className={styles.newsSkeleton} style={{ padding }}>
        {Array.from({ length: count }, (_, i) => (
          <div key={i} className={styles.card}>
            <SkeletonBox width={80} height={10} radius={4} />
            <SkeletonBox height={12} radius={4} />
            <SkeletonBox width={160} height={12} radius={4} />
            <SkeletonBox width={60} height={10} radius={4} />
          </div>
        ))}
      </div>
    </SkeletonShimmer>
  );
}

/**
 * While not shown, the three sections are not mounted at all, so they neither render nor observe
 * their lists.
 */
function LowerSections({ logic, shown }: { logic: HomeLogic; shown: boolean }) {
  if (!shown) return null;
  return (
    <>
      <Categories logic={logic} />
      <News logic={logic} />
      <Guide logic={logic} />
    </>
  );
}

// Kept apart from the view's loading flag: showing the content redraws only the sections whose lists changed.
const HomeContent = memo(function HomeContent({ logic, bottom }: { logic: HomeLogic; bottom: number }) {
  // Built hidden behind the skeleton, this runs its effects only once the tab is shown.
  const stage = useReveal();
  // Turns true only at the last stage, so the step that adds the lower sections leaves the banners
  // and hot cards cut short.
  const all = stage === Reveal.all;
  // The header and top block sit outside the refresh view, which wraps just the list. A failed
  // pull is caught and turned into a normal finish, so the refresh view gets a promise that does
  // not reject. The last div keeps the final card clear of the tab bar.
  return (
    <>
      <Header logic={logic} />
      <TopBlock logic={logic} all={all} />
      <AppRefreshView refreshController={logic.refreshController} scrollController={logic.scrollController} onRefresh={() => logic.onPullRefresh().catch(() => undefined)} className={styles.list}>
        <div className={styles.content} data-testid="home-content">
          <HotAssets logic={logic} all={all} />
          <LowerSections logic={logic} shown={stage !== Reveal.firstScreen} />
          <div style={{ height: bottom }} />
        </div>
      </AppRefreshView>
    </>
  );
});

const HomeView = observer(function HomeView({ logic }: { logic: HomeLogic }) {
  // Space for the tab bar plus a 20 px gap: a bar of 60 gives 80. The skeleton and the content
  // receive the same number, so both end at the same height above the bar.
  const bottom = AppTabBar.totalHeight() + 20;
  // The content is built out of sight behind the skeleton: the answers then only fill its lists. The
  // skeleton is taken out, not hidden: on a tab out of view the browser skips the style work that
  // would end its endless shimmer, which would run on until the tab is shown again.
  return (
    <div className={styles.page} data-testid="home-tab">
      {logic.loading ? <HomeSkeletonView bottomPadding={bottom} /> : null}
      <Activity mode={logic.loading ? 'hidden' : 'visible'}>
        <HomeContent logic={logic} bottom={bottom} />
      </Activity>
    </div>
  );
});

/**
 * Connects the view to its controller: the base class receives the HomeLogic class, and
 * buildContent passes on the instance it holds. Observables are read in HomeView and below rather
 * than here, because those components are observers and this class's method is not.
 */
export class HomePage extends BaseStatefulWidget<HomeLogic> {
  constructor() {
    super(HomeLogic);
  }

  override showPageGradient(): boolean {
    return false;
  }

  override resolveSystemUiOverlayStyle(): SystemUiOverlayStyle {
    return standardSystemUiStyle;
  }

  override buildContent(): ReactNode {
    return <HomeView logic={this.controller} />;
  }
}
