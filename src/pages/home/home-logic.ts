/*
 * Holds the state of the home tab and carries out its taps. Public content arrives in one batch
 * through _fetchHomeApis, while the header identity is built from a cached profile, a signed
 * server read and a guest emoji and nickname as fallback. onInit fills the header from the cache,
 * then onReady starts the first load and subscribes to the portfolio total, language, active
 * wallet and trade settings. Profile reads carry a wallet generation, so that an answer to an
 * earlier wallet is dropped. Taps become a HomeTarget in home-actions, and _go turns that into
 * navigation.
 */
import { action, makeObservable, observable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { FirstScreenDrawn } from '../../base/controller/first-screen-drawn';
import { RefreshController } from '../../base/controller/refresh-controller';
import { ScrollController } from '../../base/controller/scroll-controller';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { AppToast } from '../../base/feedback/app-toast';
import { NavigationService } from '../../base/navigation/navigation-service';
import { TranslationService } from '../../i18n/translation-service';
import { urlOpener } from '../../platform/url-opener/url-opener';
import { AppHaptic } from '../../services/haptic/app-haptic';
import type { HomeBanner, HomeCategoryItem, HomeGuideItem, HomeHotAsset, HomeNewsItem } from '../../services/ostrel/home-models';
import { OstrelHomeApi } from '../../services/ostrel/ostrel-home-api';
import { OstrelUserApi } from '../../services/ostrel/ostrel-user-api';
import { OstrelWalletAuth } from '../../services/ostrel/ostrel-wallet-auth';
import { yieldToMainThread } from '../../services/portfolio/main-thread-yield';
import { PortfolioDataService } from '../../services/portfolio/portfolio-data-service';
import { TradeConfigService } from '../../services/trade/trade-config-service';
import { generateNickname, GuestProfileService } from '../../services/user/guest-profile-service';
import { UserProfile } from '../../services/user/user-profile';
import { WalletRegistryService } from '../../services/wallet/wallet-registry-service';
import { MoneyFormatUtils } from '../../utils/money-format-utils';
import { StorageUtils } from '../../utils/storage-utils';
import { MainShell, MainTab } from '../main/main-tab';
import { BLOCKED_LINK_MESSAGE } from '../webview/web-url-policy';
import type { HomeProfileEditResult } from '../profile-edit/home-profile-edit-sheet';
import { bannerTarget, categoryTarget, hotAssetTarget, newsTarget, type HomeTarget } from './home-actions';

const NEWS_STALE_DAYS = 7;
/**
 * Translates the tab names of a HomeTarget into the shell's own tabs for _go.
 */
const TABS: Record<'home' | 'market' | 'earn' | 'portfolio', MainTab> = { home: MainTab.home, market: MainTab.market, earn: MainTab.earn, portfolio: MainTab.portfolio };

/** A request that fails counts as no answer: its section empties, the others stand. */
const orNull = <T>(p: Promise<T>): Promise<T | null> => p.catch(() => null);

/**
 * A profile with only an address does not count as an identity.
 */
const hasIdentity = (p: UserProfile | null): p is UserProfile => p !== null && (p.displayName !== '' || p.avatarUrl !== '');

/**
 * Combines the server's answer with the cached profile field by field. Without an answer, the
 * cached profile stands if it has a name or avatar. With one, a blank field takes the cached
 * value: a blank name over a cached 'Abcd123' gives 'Abcd123'.
 */
function mergeProfile(answer: UserProfile | null, cached: UserProfile | null): UserProfile | null {
  if (!answer) return hasIdentity(cached) ? cached : null;
  const pick = (a: string, c: string | undefined) => (a.trim() !== '' ? a.trim() : (c ?? '').trim());
  return new UserProfile(pick(answer.address, cached?.address), pick(answer.displayName, cached?.displayName), pick(answer.avatarUrl, cached?.avatarUrl));
}

/** The home tab: public content from four endpoints, the header identity and the portfolio total. */
export class HomeLogic extends BaseController {
  isBalanceVisible = true;
  totalBalance = 0;
  /**
   * Starts true so that the first render already counts as loading.
   */
  loading = true;
  /**
   * Turns true only after content and profile have both settled, so later than loading turns
   * false. Language and trade-setting changes trigger a fetch only from then on.
   */
  initialLoadDone = false;
  banners: readonly HomeBanner[] = [];
  bannerIndex = 0;
  hotAssets: readonly HomeHotAsset[] = [];
  news: readonly HomeNewsItem[] = [];
  categories: readonly HomeCategoryItem[] = [];
  guides: readonly HomeGuideItem[] = [];
  userProfile: UserProfile | null = null;
  /**
   * The two guest fields hold only what the profile lacks; each is empty when the profile has its
   * own avatar or name.
   */
  guestEmoji = '';
  guestNickname = '';

  readonly refreshController = new RefreshController();
  readonly scrollController = new ScrollController();
  /** Bumped whenever the carousel must jump back to its first page. */
  bannerPageResets = 0;
  /**
   * Rises with each wallet change. Async work notes the number before waiting and gives up if it
   * differs afterwards.
   */
  private _walletGeneration = 0;
  private _hideIncomplete = false;
  private readonly _subscriptions: IReactionDisposer[] = [];
  private _loadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    // The two private methods are named in the type argument because makeObservable's typing does
    // not accept private members otherwise. The lists and the profile are observed by reference:
    // replacing one redraws, while changing it in place would go unnoticed.
    makeObservable<HomeLogic, '_applyContent' | '_applyProfile'>(this, {
      isBalanceVisible: observable,
      totalBalance: observable,
      loading: observable,
      initialLoadDone: observable,
      banners: observableRef,
      bannerIndex: observable,
      hotAssets: observableRef,
      news: observableRef,
      categories: observableRef,
      guides: observableRef,
      userProfile: observableRef,
      guestEmoji: observable,
      guestNickname: observable,
      bannerPageResets: observable,
      toggleBalanceVisible: action,
      setBannerIndex: action,
      _applyContent: action,
      _applyProfile: action,
    });
  }

  get displayBalance(): string {
    return this.isBalanceVisible ? MoneyFormatUtils.usd(this.totalBalance) : '****';
  }

  get headerDisplayName(): string {
    const name = this.userProfile?.displayName ?? '';
    return name !== '' ? name : this.guestNickname;
  }

  get headerAvatarUrl(): string | null {
    const url = this.userProfile?.avatarUrl ?? '';
    return url !== '' ? url : null;
  }

  /**
   * The emoji stands in for a missing avatar, so at most one of headerAvatarUrl and headerEmoji is
   * non-null.
   */
  get headerEmoji(): string | null {
    return (this.userProfile?.avatarUrl ?? '') === '' && this.guestEmoji !== '' ? this.guestEmoji : null;
  }

  /**
   * Null while the service is not registered, so callers must allow for a home tab without a
   * portfolio.
   */
  private get _portfolio(): PortfolioDataService | null {
    return DependencyRegistry.isRegistered(PortfolioDataService) ? PortfolioDataService.instance : null;
  }

  /**
   * The active wallet's address comes first, then the stored one. The empty string means that no
   * address is known.
   */
  private get _walletAddress(): string {
    return WalletRegistryService.instanceOrNull?.activeWallet?.evmAddress ?? StorageUtils.getWalletEvmAddress() ?? '';
  }

  /**
   * Reads only local data, so the header can show a name before any request is answered.
   */
  override onInit(): void {
    super.onInit();
    this._preloadGuestProfile();
  }

  override onReady(): void {
    super.onReady();
    // The requests leave in a task of their own: on a slow phone, the first render of the tabs before
    // them is already a long piece of work, and the two together would hold the screen a while.
    this._loadTimer = setTimeout(() => {
      // Once the timer has fired there is nothing left for onClose to cancel.
      this._loadTimer = null;
      void this.loadInitial().catch(() => undefined);
    }, 0);
    const portfolio = this._portfolio;
    if (portfolio) {
      // The reaction below reports only later changes, so the present total is copied first.
      runInAction(() => (this.totalBalance = portfolio.snapshot.totalUsd));
      this._subscriptions.push(reaction(() => portfolio.snapshot.totalUsd, (total) => runInAction(() => (this.totalBalance = total))));
    }
    // The content is requested in a given language, so a switch has to fetch it again.
    this._subscriptions.push(
      reaction(
        () => TranslationService.localeRx.get(),
        () => {
          if (this.initialLoadDone) void this.refreshSilently().catch(() => undefined);
        },
      ),
    );
    const registry = WalletRegistryService.instanceOrNull;
    if (registry) this._subscriptions.push(reaction(() => registry.activeWalletId, () => void this._onActiveWalletChanged()));
    const trade = TradeConfigService.instanceOrNull;
    if (trade) {
      // Remembers the setting in force now, to be compared when the reaction runs.
      this._hideIncomplete = trade.config.hideIncompleteOnChainMetrics;
      this._subscriptions.push(
        reaction(
          () => trade.config.hideIncompleteOnChainMetrics,
          (hide) => {
            if (hide === this._hideIncomplete) return;
            this._hideIncomplete = hide;
            // The list empties at once, so assets fetched under the old setting do not stay on
            // screen while the feed is read again.
            runInAction(() => (this.hotAssets = []));
            if (!this.isClosed && this.initialLoadDone) void this._fetchHomeApis();
          },
        ),
      );
    }
  }

  override onClose(): void {
    // Closing before the timer fires means that the first load never starts.
    if (this._loadTimer !== null) clearTimeout(this._loadTimer);
    this._loadTimer = null;
    // splice(0) empties the list as it hands out the disposers, so closing again finds none to run
    // twice.
    for (const dispose of this._subscriptions.splice(0)) dispose();
    super.onClose();
  }

  /**
   * Runs the first load: content leaves at once, the profile one task later, and the portfolio
   * refresh only after both have settled. That refresh is not awaited, so the returned promise
   * says nothing about it.
   */
  async loadInitial(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      const home = this._fetchHomeApis();
      // The promise is not awaited until a task later, and a rejection in between would be
      // reported as unhandled. This extra handler prevents that; Promise.all below still receives
      // the rejection.
      home.catch(() => undefined);
      // The signed profile read leaves a task later: on a slow phone the four reads' dispatch is
      // already close to a long task, and signing one more would make it one.
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      await Promise.all([home, this._fetchUserProfile()]);
      runInAction(() => (this.initialLoadDone = true));
    } finally {
      // _applyContent has normally ended the loading state already; this covers a load that threw
      // before reaching it.
      runInAction(() => (this.loading = false));
    }
    // A task later: the tab's first draw from the answers just set comes first.
    await yieldToMainThread();
    if (!this.isClosed) void this._portfolio?.refresh().catch(() => undefined);
  }

  /**
   * Leaves the loading flag alone, so the present content stays visible while portfolio, content
   * and profile are read side by side. An absent portfolio counts as finished in Promise.all. The
   * settling refresh starts only if none of the three rejects.
   */
  async refreshSilently(): Promise<void> {
    const portfolio = this._portfolio;
    await Promise.all([portfolio?.refresh({ force: true }), this._fetchHomeApis(), this._fetchUserProfile()]);
    portfolio?.startSettlingRefresh({ immediate: false });
  }

  async onPullRefresh(): Promise<void> {
    try {
      await this.refreshSilently();
      this.refreshController.refreshCompleted();
    } catch (error) {
      // The pull indicator must end on failure too, or it would keep spinning; the error still
      // goes on to the caller.
      this.refreshController.refreshCompleted();
      throw error;
    }
  }

  /** The four reads leave together and the tab draws once from all their answers; a failed read counts as none. */
  async _fetchHomeApis(): Promise<void> {
    // Read once, so that the four requests ask for the same language even if it changes meanwhile.
    const lang = TranslationService.apiLang;
    const [feed, news, categories, guides] = await Promise.all([
      orNull(OstrelHomeApi.fetchFeed(lang)),
      orNull(OstrelHomeApi.fetchNews(lang)),
      orNull(OstrelHomeApi.fetchCategories(lang)),
      orNull(OstrelHomeApi.fetchGuides(lang)),
    ]);
    // Array.prototype.sort is stable, so equal sorts keep the feed's order.
    const banners = [...(feed?.banners ?? [])].sort((a, b) => a.sort - b.sort);
    // News fall back to the feed's own only when the news read failed. An answer with an empty
    // list is respected and leaves the section empty.
    this._applyContent({
      banners,
      hotAssets: feed?.hot ?? [],
      news: news ? news.news : (feed?.news ?? []),
      categories: categories?.categories ?? [],
      guides: guides?.guides ?? [],
    });
    FirstScreenDrawn.mark();
  }

  /** The four public answers draw the tab; the signed profile lands on its own and holds no skeleton. */
  private _applyContent(c: Pick<HomeLogic, 'banners' | 'hotAssets' | 'news' | 'categories' | 'guides'>): void {
    this.banners = c.banners;
    // A shorter list can leave the carousel past its end: index 4 with two banners goes back to 0
    // and counts one reset. An empty list also lands here, since 0 >= 0.
    if (this.bannerIndex >= c.banners.length) {
      this.bannerIndex = 0;
      this.bannerPageResets++;
    }
    this.hotAssets = c.hotAssets;
    this.news = c.news;
    this.categories = c.categories;
    this.guides = c.guides;
    // Cleared in the same action as the content, so observers never see the end of loading without
    // the lists.
    this.loading = false;
  }

  private _applyProfile(profile: UserProfile | null): void {
    this.userProfile = profile;
  }

  /**
   * Puts the cached identity, or none, in the header without a request, then fills the gaps from
   * the guest profile. _fetchUserProfile later replaces the result.
   */
  _preloadGuestProfile(): void {
    const address = this._walletAddress;
    const cached = GuestProfileService.readCachedServerProfile(address);
    const profile = hasIdentity(cached) ? new UserProfile(cached.address, cached.displayName, cached.avatarUrl) : null;
    this._applyProfile(profile);
    this._syncGuestProfile(profile);
  }

  /**
   * Brings the guest emoji and nickname in line with the given profile. It must run after each
   * profile change, because the header falls back on these fields for a missing name or avatar.
   */
  _syncGuestProfile(profile: UserProfile | null): void {
    const address = this._walletAddress;
    const hasName = (profile?.displayName ?? '') !== '';
    const hasAvatar = (profile?.avatarUrl ?? '') !== '';
    // Only a profile with both name and avatar can do without a guest identity; then whatever is
    // stored is merely read.
    const guest = hasName && hasAvatar ? GuestProfileService.readForWallet(address) : GuestProfileService.ensureForWallet(address);
    runInAction(() => {
      this.guestEmoji = hasAvatar ? '' : (guest?.emoji ?? '');
      this.guestNickname = hasName ? '' : (guest?.nickname ?? '');
    });
    // A real avatar makes the stored emoji obsolete, so it is removed; the checks skip the write
    // when there is no address or no emoji.
    if (hasAvatar && address !== '' && (guest?.emoji ?? '') !== '') GuestProfileService.clearEmoji(address);
  }

  async _fetchUserProfile(): Promise<void> {
    // Both marks are taken before the request, as they describe the wallet it is made for.
    const generation = this._walletGeneration;
    const startAddress = this._walletAddress.toLowerCase();
    const answer = await orNull(OstrelUserApi.fetchProfile());
    const address = this._walletAddress;
    // An answer for the wallet that was active when it was asked never lands on another one.
    if (generation !== this._walletGeneration || this.isClosed) return;
    // Catches an address that changed without a new generation. Letter case is ignored, since the
    // same address may be written with mixed or lower case. If either side is empty there is
    // nothing to compare, and the answer is accepted.
    if (startAddress !== '' && address !== '' && startAddress !== address.toLowerCase()) return;
    const merged = mergeProfile(answer, GuestProfileService.readCachedServerProfile(address));
    this._applyProfile(merged);
    if (merged) {
      // The merged profile is cached, not the bare answer, so a blank field from the server does
      // not erase a known name or avatar.
      if (address !== '') GuestProfileService.saveCachedServerProfile(address, merged);
      if (merged.displayName !== '') GuestProfileService.updateNickname(address, merged.displayName);
    }
    this._syncGuestProfile(merged);
  }

  /** The synchronous half of a wallet change: later answers of the previous wallet are dropped. */
  _beginWalletChange(): number {
    // The number is raised first and then returned, so the caller holds the new generation, while
    // reads already under way hold an older one.
    const generation = ++this._walletGeneration;
    runInAction(() => {
      this.userProfile = null;
      this.guestEmoji = '';
      this.guestNickname = '';
    });
    return generation;
  }

  /**
   * Switches the header to the new wallet: the old identity goes at once, then the signer is
   * matched, the cached profile is shown and the server is asked. If another change comes while
   * the signer is being matched, this run stops and leaves the work to the later one.
   */
  private async _onActiveWalletChanged(): Promise<void> {
    const generation = this._beginWalletChange();
    // The profile read is signed, so the signer has to match the new wallet before it leaves. A
    // failure here does not stop the cached profile from being shown.
    await OstrelWalletAuth.instance.ensureSignerMatchesActive().catch(() => false);
    if (generation !== this._walletGeneration || this.isClosed) return;
    this._preloadGuestProfile();
    if (generation !== this._walletGeneration || this.isClosed) return;
    await this._fetchUserProfile();
  }

  toggleBalanceVisible(): void {
    this.isBalanceVisible = !this.isBalanceVisible;
  }

  /**
   * The index is stored unchecked; one past the end is corrected when content is next applied.
   */
  setBannerIndex(index: number): void {
    this.bannerIndex = index;
  }

  openNotification(): void {
    void NavigationService.toNamed('/notification');
  }

  /** The profile sheet, loaded on first use; resolves when it closes. */
  async openProfileEditor(): Promise<void> {
    const { HomeProfileEditSheet } = await import('../profile-edit/home-profile-edit-sheet');
    // The tab may have closed while the sheet's module was loading.
    if (this.isClosed) return;
    await HomeProfileEditSheet.show({
      avatarUrl: this.headerAvatarUrl,
      emoji: this.headerEmoji,
      nickname: this.headerDisplayName !== '' ? this.headerDisplayName : generateNickname(),
      onSave: (result) => this._saveProfile(result),
    });
  }

  /** Uploads and posts the edit (the sheet stays open when that fails), then keeps it for the wallet. */
  async _saveProfile(result: HomeProfileEditResult): Promise<void> {
    // Taken before the upload starts, so the edit is cached under the wallet that was active when
    // it was saved.
    const address = this._walletAddress;
    const { saveEditedProfile } = await import('../profile-edit/profile-save');
    const { profile: answer, uploadedAvatarUrl } = await saveEditedProfile(result);
    // Picks the avatar in order: the one just uploaded, the server's, then the one already shown.
    // Blank values are passed over, so an edit of the name alone keeps the picture.
    const firstNonBlank = (...values: Array<string | null | undefined>) => values.map((v) => (v ?? '').trim()).find((v) => v !== '') ?? '';
    const profile = new UserProfile(
      answer?.address ?? address,
      (answer?.displayName ?? '') !== '' ? answer!.displayName : result.nickname,
      firstNonBlank(uploadedAvatarUrl, answer?.avatarUrl, this.userProfile?.avatarUrl),
    );
    this._applyProfile(profile);
    if (address !== '') {
      GuestProfileService.saveCachedServerProfile(address, profile);
      GuestProfileService.updateNickname(address, result.nickname);
      // A newly uploaded avatar displaces the stored emoji; without one, a chosen emoji is stored.
      if (uploadedAvatarUrl) GuestProfileService.clearEmoji(address);
      else if ((result.emoji ?? '') !== '') GuestProfileService.updateEmoji(address, result.emoji!);
    }
    // Comes after the writes above, because it reads the stored guest profile back into the header
    // fields.
    this._syncGuestProfile(profile);
  }

  openBanner(banner: HomeBanner): Promise<void> {
    // Checked before the haptic, so a banner that cannot be clicked gives no feedback.
    if (!banner.isClickable) return Promise.resolve();
    void AppHaptic.light();
    return this._go(bannerTarget(banner));
  }

  openHotAssetDetail(asset: HomeHotAsset): Promise<void> {
    const target = hotAssetTarget(asset);
    // An asset with no usable key opens nothing, and the tap gives no haptic either.
    if (target.kind === 'none') return Promise.resolve();
    void AppHaptic.light();
    return this._go(target);
  }

  openCategory(category: HomeCategoryItem): Promise<void> {
    void AppHaptic.light();
    return this._go(categoryTarget(category.targetChip));
  }

  openNews(item: HomeNewsItem): Promise<void> {
    return this._go(newsTarget(item.url));
  }

  openGuide(guide: HomeGuideItem): void {
    // The id travels in a map, the form from which guideIdFrom reads it on the detail page. A
    // guide without an id is not opened.
    if (guide.id !== '') void NavigationService.toNamed('/home/guide', { id: guide.id });
  }

  openEarnTab(): void {
    this._switchTab(MainTab.earn);
  }

  openMarketTab(): void {
    this._switchTab(MainTab.market);
  }

  private _switchTab(tab: MainTab): void {
    // Does nothing while no shell is present.
    MainShell.current()?.switchTab(tab);
  }

  /**
   * The one place where a HomeTarget takes effect. A blocked link tells the user with a toast,
   * while none stays silent.
   */
  private async _go(target: HomeTarget): Promise<void> {
    switch (target.kind) {
      case 'tab':
        return this._switchTab(TABS[target.tab]);
      case 'chip':
        MainShell.current()?.openMarketWithChip(target.chip);
        return;
      case 'route':
        await NavigationService.toNamed(target.route, target.args);
        return;
      case 'external':
        await urlOpener().openExternal(target.url);
        return;
      case 'blocked':
        AppToast.show(BLOCKED_LINK_MESSAGE);
        return;
      case 'none':
        return;
    }
  }

  /** "+ 2.3%", "- 1.3%": a sign, a blank, one decimal. */
  static formatChangePercent(percent: number): string {
    // The sign is written separately from the absolute value, so a negative number never shows two
    // minus signs. Zero counts as positive: 0 gives '+ 0.0%'.
    return `${percent >= 0 ? '+' : '-'} ${Math.abs(percent).toFixed(1)}%`;
  }

  /**
   * Gives the age in the largest whole unit, cutting off the rest: 90 minutes make '1 hours ago'.
   * Now is a parameter so that a caller can fix the clock.
   */
  static formatRelativeTime(seconds: number, now: number = Date.now()): string {
    // Zero and negative times count as no time at all and show nothing.
    if (seconds < 1) return '';
    const elapsedMs = now - seconds * 1000;
    const minutes = Math.floor(elapsedMs / 60_000);
    if (minutes < 1) return 'Just now';
    if (minutes < 60) return `${minutes} minutes ago`;
    const hours = Math.floor(minutes / 60);
    if (hours < 24) return `${hours} hours ago`;
    const days = Math.floor(hours / 24);
    // At exactly seven days the text changes from an age to a date; six days and 23 hours still
    // read '6 days ago'.
    return days >= NEWS_STALE_DAYS ? HomeLogic.formatNewsDate(seconds) : `${days} days ago`;
  }

  /**
   * Formats in the device's time zone, without leading zeros. getMonth counts from zero, hence the
   * added 1: 7 March 2025 gives '2025-3-7'.
   */
  static formatNewsDate(seconds: number): string {
    if (seconds < 1) return '';
    const d = new Date(seconds * 1000);
    if (Number.isNaN(d.getTime())) return '';
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  }
}
