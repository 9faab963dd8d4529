import { type Signal, signal } from "@preact/signals";
import { LaneLayout } from "../core/lane_layout";
import type { RandomSource } from "../core/random";
import { roundHalfAwayFromZero } from "../core/rounding";
import { paintTarnelBackdrop } from "../core/tarnel_backdrop";
import { type Canvas2D, Game, ImageCache, type Sprite, Vector2 } from "../engine";
import type { AppLifecycleState, LifecycleSource } from "../platform/app_lifecycle";
import { type ArenaCode, arenaCode, arenaCodeIfArrived, fetchArenaCode } from "./arena_code";
import type { ArenaEffects } from "./arena_effects";
import type { ArenaFire } from "./arena_fire";
import { chapterWithin } from "./chapter_select";
import { playerPowerAuraStrength, renderHitFlash } from "./components/arena_drawings";
import type { HostileComponent } from "./components/hostile";
import type { Player } from "./components/player";
import { CurrentRun, fireCooldownAfterPause } from "./current_run";
import type { DamageCause, DamageLedger } from "./damage_ledger";
import type { ImpactBurstOptions } from "./effect_spawner";
import type { EnemyProjectileProfile, EnemyVariantProfile } from "./enemy_variant";
import type { Expedition } from "./expedition";
import { type GameSnapshot, initialGameSnapshot } from "./game_snapshot";
import { GameState, type OverlayKey, OverlayKeys } from "./game_state";
import type { HostileSpawning } from "./hostile_spawning";
import { lowHealthShare, PlayCueChannel, PlayCues, shipBlinkAlpha } from "./play_cues";
import {
  coresEarnedFor,
  RogueliteMetaProgress,
  type RogueliteRunStats,
  type RunUpgrade,
  RunUpgradeKind,
} from "./roguelite_system";
import type { RunJournal } from "./run_journal";
import type { RunPlan } from "./run_plan";
import type { RunRecordsKeeper } from "./run_records";
import { RunSetup } from "./run_setup";
import { type GameAudio, type GameServices, resolveGameServices } from "./services/game_services";
import type { ProgressStore } from "./services/progress_store";
import { shipEndPace, shipEndReducedSeconds, shipEndSeconds } from "./ship_end";
import { buildSnapshot } from "./snapshot_builder";
import { loadSprites } from "./sprite_loading";
import { type ShipColour, standardShipColour } from "./standard_ship_colour";
import type { SurvivalExperience } from "./survival_experience";
import type { EnemySpawner } from "./systems/enemy_spawner";

export const loadFailedMessage = "Saved progress could not be loaded. Restart to retry.";
export const saveFailedMessage = "Progress could not be saved. Tap to retry.";

const snapshotInterval = 0.2;
/** Seconds of play, after the delay, that fill the breach pulse. */
const pulseChargeSeconds = 2.4;
/** After a lane change the pulse waits this long before it charges again. */
const pulseDelayAfterMove = 0.22;
const hitFlashSeconds = 0.24;
const Overlay = OverlayKeys;

/**
 * The one game object of a visit to the game screen: it owns the run's records, the arena's
 * components and the services, runs the states and the frame tick, and publishes snapshots for
 * the overlays.
 */
export class TarnelGame extends Game {
  readonly audio: GameAudio;
  readonly random: RandomSource;
  readonly progressStore: ProgressStore;
  readonly records: RunRecordsKeeper;
  readonly runPlan: RunPlan;
  readonly journal: RunJournal;
  readonly snapshot: Signal<GameSnapshot> = signal(initialGameSnapshot);
  readonly sprites = new Map<string, Sprite | null>();
  readonly explosionFrames: (Sprite | null)[] = [];
  readonly fireBallFrames: (Sprite | null)[] = [];
  /** Hits, breaches and a guardian's fall, for the screen to make felt. */
  readonly cues = new PlayCueChannel();
  state = GameState.story1;
  projectileGeneration = 0;
  /** The chapter picked at the briefing, or null for the unlocked one. */
  chosenChapter: number | null = null;
  detached = false;
  progressAvailable = true;
  saving = false;
  progressMessage: string | null = null;
  metaProgress = new RogueliteMetaProgress();
  /** Set when a start found the arena's code missing and could not fetch it; a reload brings it. */
  readonly arenaMissing = signal(false);
  /** The ship's look, chosen in the menu; it changes nothing in play. */
  shipColour: ShipColour = standardShipColour;

  // Made at their first use, in play: their code arrives while the briefing is read.
  private _spawning: HostileSpawning | null = null;
  private _fire: ArenaFire | null = null;
  private _effects: ArenaEffects | null = null;
  /** A start tapped before the arena's code arrived, waiting for it. */
  private _startWaiting = false;
  private readonly _setup = new RunSetup(this);
  /** Everything a run resets; a new one at every set-up. */
  private _run = new CurrentRun(() => new (arenaCode().ArenaPools)(this));
  private readonly _lifecycle: LifecycleSource;
  private readonly _chooseShipColour: () => Promise<ShipColour>;
  private _stopLifecycle: (() => void) | null = null;
  /** Inside `_asOneChange`: how deep, and whether a snapshot waits for its end. */
  private _changing = 0;
  private _changedWhileChanging = false;

  constructor(services: Partial<GameServices> = {}) {
    const resolved = resolveGameServices(services);
    super({ images: new ImageCache(resolved.imageLoader, "assets/images/") });
    this._lifecycle = resolved.lifecycle;
    this.audio = resolved.audio;
    this.random = resolved.random;
    this.progressStore = resolved.progressStore;
    this.records = resolved.records;
    this.runPlan = resolved.runPlan;
    this.journal = resolved.journal;
    this._chooseShipColour = resolved.shipColour;
  }

  /** Builds, counts and places the hostiles; public for the harnesses that queue their own. */
  get spawning(): HostileSpawning {
    this._spawning ??= new (arenaCode().HostileSpawning)(this);
    return this._spawning;
  }

  private get _arenaFire(): ArenaFire {
    this._fire ??= new (arenaCode().ArenaFire)(this);
    return this._fire;
  }

  private get _arenaEffects(): ArenaEffects {
    this._effects ??= new (arenaCode().ArenaEffects)(this);
    return this._effects;
  }

  /** The arena's sizes, speeds and odds, which only play reads. */
  private get _measures(): ArenaCode["measures"] {
    return arenaCode().measures;
  }

  // The run's records, kept in its own object and reached here under their own names.

  get run(): CurrentRun {
    return this._run;
  }
  get kills(): number {
    return this._run.kills;
  }
  /** The run's lost health by cause. */
  get damage(): DamageLedger {
    return this._run.damage;
  }
  set kills(value: number) {
    this._run.kills = value;
  }
  get health(): number {
    return this._run.health;
  }
  set health(value: number) {
    this._run.health = value;
  }
  get runNumber(): number {
    return this._run.runNumber;
  }
  get coresEarned(): number {
    return this._run.coresEarned;
  }
  get runTime(): number {
    return this._run.runTime;
  }
  set runTime(value: number) {
    this._run.runTime = value;
  }
  get hitFlashTime(): number {
    return this._run.hitFlashTime;
  }
  set hitFlashTime(value: number) {
    this._run.hitFlashTime = value;
  }
  get snapshotTimer(): number {
    return this._run.snapshotTimer;
  }
  get fireCooldown(): number {
    return this._run.fireCooldown;
  }
  set fireCooldown(value: number) {
    this._run.fireCooldown = value;
  }
  get pulseDelay(): number {
    return this._run.pulseDelay;
  }
  set pulseDelay(value: number) {
    this._run.pulseDelay = value;
  }
  get pulseCharge(): number {
    return this._run.pulseCharge;
  }
  set pulseCharge(value: number) {
    this._run.pulseCharge = value;
  }
  get pulsesReleased(): number {
    return this._run.pulsesReleased;
  }
  set pulsesReleased(value: number) {
    this._run.pulsesReleased = value;
  }
  get bonusMaxHealth(): number {
    return this._run.bonusMaxHealth;
  }
  set bonusMaxHealth(value: number) {
    this._run.bonusMaxHealth = value;
  }
  get bonusDamageReduction(): number {
    return this._run.bonusDamageReduction;
  }
  set bonusDamageReduction(value: number) {
    this._run.bonusDamageReduction = value;
  }
  get victory(): boolean {
    return this._run.victory;
  }
  get experience(): SurvivalExperience {
    return this._run.experience;
  }
  get expedition(): Expedition {
    return this._run.expedition;
  }
  set expedition(value: Expedition) {
    this._run.expedition = value;
  }
  get runStats(): RogueliteRunStats {
    return this._run.runStats;
  }
  set runStats(value: RogueliteRunStats) {
    this._run.runStats = value;
  }
  get upgradeDraft(): readonly RunUpgrade[] {
    return this._run.upgradeDraft;
  }
  set upgradeDraft(value: readonly RunUpgrade[]) {
    this._run.upgradeDraft = value;
  }
  get player(): Player | null {
    return this._run.player;
  }
  get spawner(): EnemySpawner | null {
    return this._run.spawner;
  }
  set spawner(value: EnemySpawner | null) {
    this._run.spawner = value;
  }
  get pendingSpawnLanes(): Set<number> {
    return this._run.pendingSpawnLanes;
  }
  get hostiles(): Set<HostileComponent> {
    return this._run.hostiles;
  }

  // Derived values, computed on demand.

  get maxHealth(): number {
    return this._run.maxHealth;
  }
  get damageReduction(): number {
    return this._run.damageReduction;
  }
  get playerLane(): number {
    return this._run.playerLane;
  }
  /** The ship's opacity now: it blinks through a hit flash. */
  get shipAlpha(): number {
    if (this.state === GameState.gameOver && !this._run.victory) return 0;
    return shipBlinkAlpha(this.hitFlashTime, hitFlashSeconds, this.cues.reducedMotion);
  }
  /** The ship's resting centre height. */
  get playerY(): number {
    return 0.82 * this.size.y;
  }
  get threatLevel(): number {
    return this.expedition.threatLevel;
  }
  get isBossRoom(): boolean {
    return this.expedition.isBossRoom;
  }
  get canSpawnMore(): boolean {
    return this.expedition.canSpawn;
  }
  get playerPowerAuraStrength(): number {
    return playerPowerAuraStrength(this._run.bonusDamageReduction, this._run.runStats);
  }

  laneX(lane: number): number {
    return this.size.x * LaneLayout.centerFraction(lane);
  }

  /** The sprite loaded for a key; null when it failed, is unknown or is not loaded yet. */
  spriteFor(key: string): Sprite | null {
    return this.sprites.get(key) ?? null;
  }

  // Engine lifecycle.

  override async onLoad(): Promise<void> {
    await super.onLoad();
    this._stopLifecycle = this._lifecycle.subscribe((s) => this.didChangeAppLifecycleState(s));
    try {
      this.metaProgress = await this.progressStore.load();
    } catch {
      this.progressAvailable = false;
      this.progressMessage = loadFailedMessage;
    }
    // After the progress, not beside it: in WebKit two reads of the storage at once can hold a
    // load back for seconds. A look never fails the load.
    this.shipColour = await this._chooseShipColour().catch(() => standardShipColour);
    await this._loadSprites();
    await this.audio.initialize();
    this._setupLevel();
    this._showStory();
  }

  /** True while a lost run's arena still plays the ship's explosion; the summary waits for it. */
  get shipEndPlaying(): boolean {
    return this._run.shipEndLeft > 0;
  }

  override advance(dt: number): void {
    if (this._run.shipEndLeft > 0) {
      this._playShipEnd(dt);
      return;
    }
    this.journal.stepped(this, dt);
    const run = this._run;
    if (run.hitFlashTime > 0) run.hitFlashTime = Math.max(0, run.hitFlashTime - dt);
    if (this.state === GameState.play) this._advancePlayClocks(dt);
    super.advance(dt);
    if (this.state === GameState.play && this.expedition.isClear) {
      if (this.expedition.isBossRoom && run.hitsInRoom === 0) run.flawlessGuardianRooms += 1;
      run.hitsInRoom = 0;
      this._clearRoomProjectiles();
      this.cues.emit(this.expedition.isComplete ? PlayCues.chapterCleared : PlayCues.roomCleared);
      if (this.expedition.isComplete) {
        this._asOneChange(() => this._gameOver({ victory: true }));
      } else {
        this.expedition.advance();
        this._startSpawner();
        this._notify();
      }
    }
    // After a victory the state is no longer play, so no level is taken in that frame.
    if (this.state === GameState.play && this.experience.takeLevel()) {
      this.cues.emit(PlayCues.levelUp);
      this._offerUpgradeDraft();
    }
    if (this.state === GameState.play && run.snapshotTimer >= snapshotInterval) {
      run.snapshotTimer = 0;
      this._notify();
    }
  }

  override render(ctx: Canvas2D): void {
    this.renderTree(ctx);
    this._renderHitFlash(ctx);
  }

  /** The backdrop changes only with the ship's lane, so it lives in the view's background layer. */
  override get backgroundKey(): number {
    return this.playerLane;
  }

  override renderBackgroundLayer(ctx: Canvas2D): void {
    this._renderBackground(ctx);
  }

  override onGameResize(size: Vector2): void {
    super.onGameResize(size);
    this.journal.inputTaken(this, { kind: "resize", width: size.x, height: size.y });
    this.player?.position.set(this.laneX(this.player.lane), this.playerY);
  }

  override onRemove(): void {
    this.detached = true;
    this._stopLifecycle?.();
    this._stopLifecycle = null;
    this.audio.stopMusic();
    super.onRemove();
  }

  /** The operating system took the app out of the foreground: a live run pauses itself. */
  didChangeAppLifecycleState(s: AppLifecycleState): void {
    if (this.state === GameState.play && s !== "resumed") this.pauseGame();
  }

  // State transitions; every public one does nothing when its guard fails.

  /**
   * The briefing's start. A tap that comes before the arena's code (fetched while the briefing is
   * read) is answered at once with the punch, and play begins as the code arrives; a fetch that
   * fails leaves the briefing up with `arenaMissing` set, and the next tap tries again.
   */
  advanceIntro(): void {
    if (this.state !== GameState.story1 || this._startWaiting) return;
    this.audio.playPunch();
    if (arenaCodeIfArrived()) {
      this._asOneChange(() => this._enterPlay());
      return;
    }
    this._startWaiting = true;
    fetchArenaCode().then(
      () => {
        this._startWaiting = false;
        this.arenaMissing.value = false;
        if (this.detached || this.state !== GameState.story1) return;
        this._asOneChange(() => this._enterPlay());
      },
      () => {
        this._startWaiting = false;
        this.arenaMissing.value = true;
      },
    );
  }

  pauseGame(): void {
    if (this.state !== GameState.play) return;
    this.state = GameState.pause;
    this._switchOverlays([Overlay.hud], Overlay.pause);
    this._notify();
    this.audio.pauseMusic();
    this.pauseEngine();
  }

  resumeFromPause(): void {
    if (this.state !== GameState.pause) return;
    const held = this._run.heldLane !== null;
    // A coach mark's hold outlasts a pause: only the tap on its lane lets play go on.
    if (!held) this.resumeEngine();
    this.state = GameState.play;
    this._switchOverlays([Overlay.pause], Overlay.hud);
    if (held) this._switchOverlays([Overlay.guide], Overlay.guide);
    this._notify();
    this.audio.resumeMusic();
  }

  /**
   * Picks the chapter of the run the briefing starts, from 1 to the unlocked one, and sets that
   * run up again; the pick holds for the runs after it. A daily run plays the day's chapter.
   */
  chooseChapter(chapter: number): void {
    if (this.state !== GameState.story1 || this.runPlan.daily !== null) return;
    const unlocked = this.metaProgress.chapter;
    const picked = chapterWithin(chapter, unlocked);
    if (picked === this.expedition.chapter) return;
    this.chosenChapter = picked === unlocked ? null : picked;
    this._setupLevel();
  }

  /** "Start Next Run": refused while the last run's save is still in flight. */
  restartFromGameOver(): void {
    if (this.state !== GameState.gameOver || this.saving) return;
    this.resumeEngine();
    this.overlays.remove(Overlay.gameOver);
    this.overlays.remove(Overlay.upgrade);
    this.overlays.remove(Overlay.guide);
    this._asOneChange(() => {
      this._setupLevel();
      this._enterPlay();
    });
  }

  /** Saves the permanent progress; never after a failed load, and one save at a time. */
  async saveProgress(): Promise<void> {
    if (!this.progressAvailable || this.saving) return;
    this.saving = true;
    this.progressMessage = null;
    this._notify();
    try {
      await this.progressStore.save(this.metaProgress);
    } catch {
      this.progressMessage = saveFailedMessage;
    }
    this.saving = false;
    if (!this.detached) this._notify();
  }

  chooseRunUpgrade(upgrade: RunUpgrade): void {
    if (
      this.state !== GameState.upgradeChoice ||
      !this.upgradeDraft.includes(upgrade) ||
      !this.runStats.canApply(upgrade)
    ) {
      return;
    }
    this.journal.inputTaken(this, { kind: "skill", id: upgrade.id });
    const maxBefore = this.maxHealth;
    this.runStats.apply(upgrade);
    const growth = this.maxHealth - maxBefore;
    if (growth > 0) this._healPlayer(growth + 12);
    if (upgrade.kind === RunUpgradeKind.repair) {
      this._healPlayer(roundHalfAwayFromZero(0.4 * this.maxHealth));
    }
    const run = this._run;
    run.upgradeDraft = Object.freeze([]);
    this.overlays.remove(Overlay.upgrade);
    this.state = GameState.play;
    run.fireCooldown = fireCooldownAfterPause;
    run.pulseDelay = 0;
    run.pulseCharge = 0;
    if (!run.spawner) this._startSpawner();
    this.resumeEngine();
    this._notify();
  }

  // The ship.

  /**
   * Stands play still under a coach mark until the ship is moved into `lane`; nothing outside
   * play, and nothing while a hold already stands.
   */
  holdForLane(lane: number): void {
    const run = this._run;
    if (this.state !== GameState.play || run.heldLane !== null || this.paused) return;
    run.heldLane = lane;
    this.pauseEngine();
    this.overlays.add(Overlay.guide);
    this._notify();
  }

  movePlayerToLane(lane: number): void {
    const run = this._run;
    if (run.heldLane !== null) {
      // Under a coach mark only the lit lane counts; it lets play go on and moves the ship.
      if (this.state !== GameState.play || lane !== run.heldLane) return;
      run.heldLane = null;
      this.overlays.remove(Overlay.guide);
      this.resumeEngine();
      this._notify();
    }
    const before = this.player?.lane ?? null;
    this.player?.moveToLane(lane);
    if ((this.player?.lane ?? null) !== before) {
      this.journal.inputTaken(this, { kind: "lane", lane });
      this._notify();
    }
  }

  onPlayerMoved(previousLane: number): void {
    if (this.state !== GameState.play) return;
    const run = this._run;
    if (run.pulseCharge >= 1) this._arenaFire.releaseBreachPulse(previousLane);
    run.pulseCharge = 0;
    run.pulseDelay = pulseDelayAfterMove;
  }

  /** A hit on the ship; `named` is what the summary counts it as (a breach when unnamed). */
  damagePlayer(amount: number, named?: DamageCause): void {
    const run = this._run;
    if (this.state !== GameState.play || run.health <= 0) return;
    const cause = named ?? arenaCode().DamageCauses.breach;
    const low = lowHealthShare * run.maxHealth;
    const wasAboveLow = run.health >= low;
    const before = run.health;
    run.health = Math.max(0, run.health - this._measures.damageDealt(amount, run.damageReduction));
    run.damage.record(cause, before - run.health, run.health < 1);
    run.hitFlashTime = hitFlashSeconds;
    run.hitsInRoom += 1;
    this.cues.emit(PlayCues.hit);
    if (run.health < 1) this.cues.emit(PlayCues.shipDestroyed);
    else if (wasAboveLow && run.health < low) this.cues.emit(PlayCues.lowHealth);
    this.audio.playPunch();
    if (run.health < 1) this._asOneChange(() => this._gameOver());
    else this._notify();
  }

  /** Heals up to the maximum; a destroyed ship is never revived. Publishes nothing itself. */
  _healPlayer(amount: number): void {
    const run = this._run;
    if (amount <= 0 || run.health <= 0) return;
    run.health = Math.min(run.health + amount, run.maxHealth);
  }

  get experienceTarget(): Vector2 {
    return this.player ? this.player.position.clone() : new Vector2(this.laneX(1), this.playerY);
  }

  collectExperience(points: number): void {
    if (this.state !== GameState.play) return;
    this.experience.add(points);
    this._notify();
  }

  // Player fire.

  spawnPlayerBullet(): void {
    this._arenaFire.spawnPlayerBullet();
  }
  _shotLanesFor(lane: number): number[] {
    return this._measures.shotLanesFor(lane, this.runStats.volleyLevel);
  }
  get playerShotDamage(): number {
    return this._measures.playerShotDamageFor(this.runStats.shotDamage, this.runStats.hasTwinShot);
  }
  get playerBulletSize(): Vector2 {
    return this._measures.playerBulletSizeFor(this.size.x, this.runStats.shotSizeMultiplier);
  }

  // Hostiles.

  get enemySize(): Vector2 {
    return this._measures.enemySizeFor(this.size.x);
  }
  get spawnY(): number {
    return this._measures.spawnYFor(this.size.x);
  }
  hostileSpeed(base: number): number {
    return this._measures.hostileSpeedFor(base, this.threatLevel, this.runStats.hostileSlow);
  }
  get hostileHitPoints(): number {
    return this._measures.hostileHitPointsFor(this.expedition.chapter, this.expedition.room);
  }
  get tankSize(): Vector2 {
    return this._measures.tankSizeFor(this.size.x);
  }
  get fireBallSize(): Vector2 {
    return this._measures.fireBallSizeFor(this.size.x);
  }
  get fireBallAmbushSpeed(): number {
    return this._measures.fireBallAmbushSpeedFor(this.threatLevel, this.runStats.hostileSlow);
  }
  get bossHitPoints(): number {
    return this._measures.bossHitPointsFor(this.expedition.chapter, this.expedition.room);
  }

  /** The kill: rewards, effects, a publish, then the room's bookkeeping. */
  destroyHostile(hostile: HostileComponent): void {
    if (hostile.killed || this.state !== GameState.play) return;
    const at = hostile.position.clone();
    hostile.markKilled();
    if (hostile.isGuardian) this.cues.emit(PlayCues.guardianDown);
    this._run.kills += 1;
    this._arenaEffects.dropExperience(hostile, at);
    this._healPlayer(this._run.runStats.healPerKill);
    this._arenaEffects.spawnKillSparks(at);
    this._notify();
    this.resolveHostile(hostile);
  }

  /** Takes a hostile out of the room's live set; only the first call for it counts. */
  resolveHostile(hostile: HostileComponent): void {
    if (!this.hostiles.delete(hostile)) return;
    this.expedition.recordResolved();
    this._notify();
  }

  canHostileEnterLane(hostile: HostileComponent, lane: number): boolean {
    return this.spawning.canHostileEnterLane(hostile, lane);
  }
  canSpawnInLane(lane: number): boolean {
    return this.spawning.canSpawnInLane(lane);
  }
  tankSpawnChance(lane: number): number {
    return this._measures.tankSpawnChanceFor(lane, this.threatLevel);
  }
  spawnOpeningHostile(lane: number): void {
    this.spawning.spawnOpeningHostile(lane);
  }
  spawnHostile(
    lane: number,
    preferPlain: boolean,
    wantShooter: boolean,
    opts: { shooterProfile?: EnemyVariantProfile } = {},
  ): void {
    this.spawning.spawnHostile(lane, preferPlain, wantShooter, opts.shooterProfile);
  }
  _randomShootingProfile(shooters: readonly EnemyVariantProfile[]): EnemyVariantProfile {
    return this.spawning.randomShootingProfile(shooters);
  }
  _queueHostile(hostile: HostileComponent): void {
    this.spawning.queueHostile(hostile);
  }
  spawnBoss(): void {
    this.spawning.spawnBoss();
  }
  trySpawnFireBallAmbush(lane: number): boolean {
    return this.spawning.trySpawnFireBallAmbush(lane);
  }
  _queueFireBallAmbush(lane: number): void {
    this.spawning.queueFireBallAmbush(lane);
  }

  // Enemy fire.

  fireIntervalFor(profile: EnemyVariantProfile): number {
    return this._measures.fireIntervalFor(profile, this.threatLevel);
  }
  projectileSpeedFor(projectile: EnemyProjectileProfile): number {
    return this._measures.projectileSpeedFor(projectile, this.threatLevel);
  }
  enemyBulletSize(scale: number): Vector2 {
    return this._measures.enemyBulletSizeFor(this.size.x, scale);
  }
  spawnEnemyProjectile(
    projectile: EnemyProjectileProfile,
    aimed: boolean,
    origin: Vector2,
    opts: { targetX?: number; cause?: DamageCause } = {},
  ): void {
    this._arenaFire.spawnEnemyProjectile(projectile, aimed, origin, opts.targetX, opts.cause);
  }
  spawnAttackCharge(owner: HostileComponent, duration: number): void {
    this._arenaFire.spawnAttackCharge(owner, duration);
  }
  _clearRoomProjectiles(): void {
    this._arenaFire.clearRoomProjectiles();
  }

  // Effects, each added to the game itself; each copies the position it is given.

  spawnImpactBurst(position: Readonly<Vector2>, opts: ImpactBurstOptions = {}): void {
    this._arenaEffects.spawnImpactBurst(position, opts);
  }
  spawnExplosion(position: Readonly<Vector2>): void {
    this._arenaEffects.spawnExplosion(position);
  }
  spawnLaneChangeBurst(position: Readonly<Vector2>): void {
    this._arenaEffects.spawnLaneChangeBurst(position);
  }
  spawnEnemyLaneShiftBurst(position: Readonly<Vector2>, color: number): void {
    this._arenaEffects.spawnEnemyLaneShiftBurst(position, color);
  }

  // Private steps of the run.

  private _advancePlayClocks(dt: number): void {
    const run = this._run;
    run.runTime += dt;
    run.snapshotTimer += dt;
    run.fireCooldown = Math.max(0, run.fireCooldown - dt);
    // The part of the frame the delay still covered does not charge the pulse.
    const delay = run.pulseDelay;
    const charge = run.pulseCharge;
    run.pulseDelay = Math.max(0, delay - dt);
    run.pulseCharge = Math.min(1, charge + Math.max(0, dt - delay) / pulseChargeSeconds);
    if (charge < 1 && run.pulseCharge === 1) this.cues.emit(PlayCues.pulseCharged);
    if (run.fireCooldown === 0) {
      this.spawnPlayerBullet();
      // Time that overshot zero is dropped: one volley per frame at most.
      run.fireCooldown = run.runStats.fireInterval;
    }
  }

  /**
   * A step of the lost ship's end: nothing of the run moves any more (every part stands still
   * outside play), so only the effects play on, slowing to a stop; then the engine pauses and
   * the summary's panel comes in.
   */
  private _playShipEnd(dt: number): void {
    const run = this._run;
    const step = dt * shipEndPace(run.shipEndLeft, this.cues.reducedMotion);
    run.shipEndLeft = Math.max(0, run.shipEndLeft - dt);
    if (run.hitFlashTime > 0) run.hitFlashTime = Math.max(0, run.hitFlashTime - step);
    super.advance(step);
    if (run.shipEndLeft > 0) return;
    this.pauseEngine();
    this._notify();
  }

  private async _loadSprites(): Promise<void> {
    const key = this.shipColour.spriteKey;
    await loadSprites(this.images, this, key === standardShipColour.spriteKey ? [] : [key]);
  }

  private _showStory(): void {
    this.state = GameState.story1;
    this._switchOverlays(
      [Overlay.hud, Overlay.pause, Overlay.upgrade, Overlay.gameOver],
      Overlay.story,
    );
    this._notify();
  }

  private _enterPlay(): void {
    this.resumeEngine();
    this.state = GameState.play;
    this.journal.inputTaken(this, { kind: "play" });
    this._switchOverlays(
      [Overlay.story, Overlay.pause, Overlay.upgrade, Overlay.gameOver],
      Overlay.hud,
    );
    this._notify();
    this.audio.playMusic();
    this._offerUpgradeDraft();
  }

  private _offerUpgradeDraft(): void {
    // Field Repair joins the draft only after the first level, for a badly hurt ship.
    const run = this._run;
    const offerRepair = run.experience.level >= 2 && 0.6 * run.maxHealth > run.health;
    run.upgradeDraft = Object.freeze(run.runStats.draft(this.random, offerRepair));
    this.state = GameState.upgradeChoice;
    this.overlays.add(Overlay.upgrade);
    this._notify();
    this.pauseEngine();
  }

  /** A fresh run on the current permanent progress. */
  private _setupLevel(): void {
    this.projectileGeneration += 1;
    // Swept, not resolved: no kill, no drop, and the old room's counters are left alone.
    for (const hostile of this._run.hostiles) hostile.markKilled();
    this._clearGameplayComponents();
    this._run = this._setup.freshRun();
    this.journal.runSetUp(this);
    this._notify();
  }

  private _clearGameplayComponents(): void {
    this._setup.clearGameplayComponents();
  }

  private _startSpawner(): void {
    const run = this._run;
    run.spawner?.removeFromParent();
    run.spawner = new (arenaCode().EnemySpawner)(this);
    this.add(run.spawner);
    this.cues.emit(PlayCues.roomStarted(run.expedition.room, run.expedition.isBossRoom));
  }

  private _gameOver({ victory = false }: { victory?: boolean } = {}): void {
    if (this.state === GameState.gameOver) return;
    const run = this._run;
    run.victory = victory;
    run.coresEarned = coresEarnedFor(run.kills, run.expedition.roomsCleared, victory);
    this.metaProgress.bank(run.coresEarned);
    this.runPlan.finish(this.metaProgress, victory, run.expedition.chapter);
    this.state = GameState.gameOver;
    this.journal.runEnded(this);
    this._switchOverlays([Overlay.hud, Overlay.pause, Overlay.upgrade], Overlay.gameOver);
    this._notify();
    this.audio.stopMusic();
    if (!victory && run.player) {
      // The engine pauses once the ship's own explosion has played (`_playShipEnd`).
      run.shipEndLeft = this.cues.reducedMotion ? shipEndReducedSeconds : shipEndSeconds;
      this.spawnExplosion(run.player.position);
    } else {
      this.pauseEngine();
    }
    // Not awaited: the summary shows the save's progress through the snapshot. The records wait
    // for it, so they never hold it up.
    this.records.runEnded(arenaCode().finishedRunOf(this), this.saveProgress());
  }

  /** Hides the given overlays, then shows one: the order in which the views stack them. */
  private _switchOverlays(hide: readonly OverlayKey[], show: OverlayKey): void {
    for (const name of hide) this.overlays.remove(name);
    this.overlays.add(show);
  }

  /**
   * Publishes a fresh snapshot; nothing once the game has left its view, and inside
   * `_asOneChange` nothing until its end.
   */
  private _notify(): void {
    if (this.detached) return;
    if (this._changing > 0) {
      this._changedWhileChanging = true;
      return;
    }
    this.snapshot.value = buildSnapshot(this);
  }

  /**
   * Carries out a change made of steps that each publish (a run's end: the hit, the banking, the
   * save begun; a run's start: the level, play, the first draft) and publishes once, where it
   * ends. The steps between are never shown, and every view that follows the snapshot would
   * otherwise be rewritten for each of them in one frame.
   */
  private _asOneChange(change: () => void): void {
    this._changing += 1;
    try {
      change();
    } finally {
      this._changing -= 1;
      if (this._changing === 0 && this._changedWhileChanging) {
        this._changedWhileChanging = false;
        this._notify();
      }
    }
  }

  private _renderBackground(ctx: Canvas2D): void {
    paintTarnelBackdrop(ctx, this.size, this.playerLane);
  }

  private _renderHitFlash(ctx: Canvas2D): void {
    renderHitFlash(ctx, this.size, this.hitFlashTime);
  }
}
