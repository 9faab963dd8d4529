import { type Signal, signal } from "@preact/signals";
import { LaneLayout } from "../core/lane_layout";
import type { RandomSource } from "../core/random";
import { roundHalfAwayFromZero } from "../core/rounding";
import { paintTarnelBackdrop } from "../core/tarnel_backdrop";
import { type Canvas2D, Game, holdFractions, ImageCache, type Sprite, Vector2 } from "../engine";
import type { AppLifecycleState, LifecycleSource } from "../platform/app_lifecycle";
import * as effects from "./arena_effects";
import * as fire from "./arena_fire";
import * as measures from "./arena_measures";
import { ArenaPools } from "./arena_pools";
import { playerPowerAuraStrength, renderHitFlash } from "./components/arena_drawings";
import { Boss } from "./components/boss";
import type { HostileComponent } from "./components/hostile";
import type { Player } from "./components/player";
import type { EnemyProjectileProfile, EnemyVariantProfile } from "./enemy_variant";
import { Expedition } from "./expedition";
import { type GameSnapshot, initialGameSnapshot } from "./game_snapshot";
import { GameState, type OverlayKey, OverlayKeys } from "./game_state";
import * as spawning from "./hostile_spawning";
import { lowHealthShare, PlayCueChannel, PlayCues, shipBlinkAlpha } from "./play_cues";
import {
  coresEarnedFor,
  RogueliteMetaProgress,
  RogueliteRunStats,
  type RunUpgrade,
  RunUpgradeKind,
} from "./roguelite_system";
import type { RunJournal } from "./run_journal";
import type { RunPlan } from "./run_plan";
import { finishedRunOf, type RunRecordsKeeper } from "./run_records";
import { clearGameplayComponents, fireCooldownAfterPause, startFreshRun } from "./run_setup";
import { type GameAudio, type GameServices, resolveGameServices } from "./services/game_services";
import type { ProgressStore } from "./services/progress_store";
import { buildSnapshot } from "./snapshot_builder";
import { loadSprites } from "./sprite_loading";
import { SurvivalExperience } from "./survival_experience";
import { EnemySpawner } from "./systems/enemy_spawner";

export const loadFailedMessage = "Saved progress could not be loaded. Restart to retry.";
export const saveFailedMessage = "Progress could not be saved. Tap to retry.";

const baseMaxHealth = 100;
const maxDamageReduction = 0.64;
const snapshotInterval = 0.2;
/** Seconds of play, after the delay, that fill the breach pulse. */
const pulseChargeSeconds = 2.4;
/** After a lane change the pulse waits this long before it charges again. */
const pulseDelayAfterMove = 0.22;
const hitFlashSeconds = 0.24;
const Overlay = OverlayKeys;

/** The game's number fields that start whole and hold fractions in play: clocks and charges. */
const fractionalFields = [
  "runTime",
  "hitFlashTime",
  "snapshotTimer",
  "fireCooldown",
  "pulseDelay",
  "pulseCharge",
  "bonusDamageReduction",
] as const;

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
  readonly pendingSpawnLanes = new Set<number>();
  readonly hostiles = new Set<HostileComponent>();
  /** Hits, breaches and a guardian's fall, for the screen to make felt. */
  readonly cues = new PlayCueChannel();
  state = GameState.story1;
  kills = 0;
  health = baseMaxHealth;
  runNumber = 0;
  projectileGeneration = 0;
  coresEarned = 0;
  runTime = 0;
  hitFlashTime = 0;
  snapshotTimer = 0;
  fireCooldown = 0;
  pulseDelay = 0;
  pulseCharge = 0;
  pulsesReleased = 0;
  bonusMaxHealth = 0;
  bonusDamageReduction = 0;
  victory = false;
  detached = false;
  progressAvailable = true;
  saving = false;
  progressMessage: string | null = null;
  experience = new SurvivalExperience();
  expedition = new Expedition(1);
  runStats = new RogueliteRunStats();
  metaProgress = new RogueliteMetaProgress();
  upgradeDraft: readonly RunUpgrade[] = Object.freeze([]);
  player: Player | null = null;
  spawner: EnemySpawner | null = null;

  /** Where the arena's short-lived components wait between lives; new for every run. */
  _pools: ArenaPools = new ArenaPools(this);
  private readonly _lifecycle: LifecycleSource;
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
    holdFractions<TarnelGame>(this, fractionalFields);
  }

  // Derived values, computed on demand.

  get maxHealth(): number {
    return baseMaxHealth + this.bonusMaxHealth + this.runStats.extraMaxHealth;
  }
  get damageReduction(): number {
    return Math.min(
      maxDamageReduction,
      this.bonusDamageReduction + this.runStats.skillDamageReduction,
    );
  }
  get playerLane(): number {
    return this.player?.lane ?? 1;
  }
  /** The ship's opacity now: it blinks through a hit flash. */
  get shipAlpha(): number {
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
    return playerPowerAuraStrength(this.bonusDamageReduction, this.runStats);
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
    await this._loadSprites();
    await this.audio.initialize();
    this._setupLevel();
    this._showStory();
  }

  override update(dt: number): void {
    this.journal.stepped(this, dt);
    if (this.hitFlashTime > 0) this.hitFlashTime = Math.max(0, this.hitFlashTime - dt);
    if (this.state === GameState.play) this._advancePlayClocks(dt);
    super.update(dt);
    if (this.state === GameState.play && this.expedition.isClear) {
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
    if (this.state === GameState.play && this.snapshotTimer >= snapshotInterval) {
      this.snapshotTimer = 0;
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

  advanceIntro(): void {
    if (this.state !== GameState.story1) return;
    this.audio.playPunch();
    this._asOneChange(() => this._enterPlay());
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
    this.resumeEngine();
    this.state = GameState.play;
    this._switchOverlays([Overlay.pause], Overlay.hud);
    this._notify();
    this.audio.resumeMusic();
  }

  /** "Start Next Run": refused while the last run's save is still in flight. */
  restartFromGameOver(): void {
    if (this.state !== GameState.gameOver || this.saving) return;
    this.resumeEngine();
    this.overlays.remove(Overlay.gameOver);
    this.overlays.remove(Overlay.upgrade);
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
    this.upgradeDraft = Object.freeze([]);
    this.overlays.remove(Overlay.upgrade);
    this.state = GameState.play;
    this.fireCooldown = fireCooldownAfterPause;
    this.pulseDelay = 0;
    this.pulseCharge = 0;
    if (!this.spawner) this._startSpawner();
    this.resumeEngine();
    this._notify();
  }

  // The ship.

  movePlayerToLane(lane: number): void {
    const before = this.player?.lane ?? null;
    this.player?.moveToLane(lane);
    if ((this.player?.lane ?? null) !== before) {
      this.journal.inputTaken(this, { kind: "lane", lane });
      this._notify();
    }
  }

  onPlayerMoved(previousLane: number): void {
    if (this.state !== GameState.play) return;
    if (this.pulseCharge >= 1) fire.releaseBreachPulse(this, previousLane);
    this.pulseCharge = 0;
    this.pulseDelay = pulseDelayAfterMove;
  }

  damagePlayer(amount: number): void {
    if (this.state !== GameState.play || this.health <= 0) return;
    const low = lowHealthShare * this.maxHealth;
    const wasAboveLow = this.health >= low;
    this.health = Math.max(0, this.health - measures.damageDealt(amount, this.damageReduction));
    this.hitFlashTime = hitFlashSeconds;
    this.cues.emit(PlayCues.hit);
    if (this.health < 1) this.cues.emit(PlayCues.shipDestroyed);
    else if (wasAboveLow && this.health < low) this.cues.emit(PlayCues.lowHealth);
    this.audio.playPunch();
    if (this.health < 1) this._asOneChange(() => this._gameOver());
    else this._notify();
  }

  /** Heals up to the maximum; a destroyed ship is never revived. Publishes nothing itself. */
  _healPlayer(amount: number): void {
    if (amount <= 0 || this.health <= 0) return;
    this.health = Math.min(this.health + amount, this.maxHealth);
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
    fire.spawnPlayerBullet(this);
  }
  _shotLanesFor(lane: number): number[] {
    return measures.shotLanesFor(lane, this.runStats.volleyLevel);
  }
  get playerShotDamage(): number {
    return measures.playerShotDamageFor(this.runStats.shotDamage, this.runStats.hasTwinShot);
  }
  get playerBulletSize(): Vector2 {
    return measures.playerBulletSizeFor(this.size.x, this.runStats.shotSizeMultiplier);
  }

  // Hostiles.

  get enemySize(): Vector2 {
    return measures.enemySizeFor(this.size.x);
  }
  get spawnY(): number {
    return measures.spawnYFor(this.size.x);
  }
  hostileSpeed(base: number): number {
    return measures.hostileSpeedFor(base, this.threatLevel, this.runStats.hostileSlow);
  }
  get hostileHitPoints(): number {
    return measures.hostileHitPointsFor(this.expedition.chapter, this.expedition.room);
  }
  get tankSize(): Vector2 {
    return measures.tankSizeFor(this.size.x);
  }
  get fireBallSize(): Vector2 {
    return measures.fireBallSizeFor(this.size.x);
  }
  get fireBallAmbushSpeed(): number {
    return measures.fireBallAmbushSpeedFor(this.threatLevel, this.runStats.hostileSlow);
  }
  get bossHitPoints(): number {
    return measures.bossHitPointsFor(this.expedition.chapter, this.expedition.room);
  }

  /** The kill: rewards, effects, a publish, then the room's bookkeeping. */
  destroyHostile(hostile: HostileComponent): void {
    if (hostile.killed || this.state !== GameState.play) return;
    const at = hostile.position.clone();
    hostile.markKilled();
    if (hostile instanceof Boss) this.cues.emit(PlayCues.guardianDown);
    effects.rewardKill(this, hostile, at);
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
    return spawning.canHostileEnterLane(this, hostile, lane);
  }
  canSpawnInLane(lane: number): boolean {
    return spawning.canSpawnInLane(this, lane);
  }
  tankSpawnChance(lane: number): number {
    return measures.tankSpawnChanceFor(lane, this.threatLevel);
  }
  spawnOpeningHostile(lane: number): void {
    spawning.spawnOpeningHostile(this, lane);
  }
  spawnHostile(
    lane: number,
    preferPlain: boolean,
    wantShooter: boolean,
    opts: { shooterProfile?: EnemyVariantProfile } = {},
  ): void {
    spawning.spawnHostile(this, lane, preferPlain, wantShooter, opts.shooterProfile);
  }
  _randomShootingProfile(shooters: readonly EnemyVariantProfile[]): EnemyVariantProfile {
    return spawning.randomShootingProfile(this.random, shooters);
  }
  _queueHostile(hostile: HostileComponent): void {
    spawning.queueHostile(this, hostile);
  }
  spawnBoss(): void {
    spawning.spawnBoss(this);
  }
  trySpawnFireBallAmbush(lane: number): boolean {
    return spawning.trySpawnFireBallAmbush(this, lane);
  }
  _queueFireBallAmbush(lane: number): void {
    spawning.queueFireBallAmbush(this, lane);
  }

  // Enemy fire.

  fireIntervalFor(profile: EnemyVariantProfile): number {
    return measures.fireIntervalFor(profile, this.threatLevel);
  }
  projectileSpeedFor(projectile: EnemyProjectileProfile): number {
    return measures.projectileSpeedFor(projectile, this.threatLevel);
  }
  enemyBulletSize(scale: number): Vector2 {
    return measures.enemyBulletSizeFor(this.size.x, scale);
  }
  spawnEnemyProjectile(
    projectile: EnemyProjectileProfile,
    aimed: boolean,
    origin: Vector2,
    opts: { targetX?: number } = {},
  ): void {
    fire.spawnEnemyProjectile(this, projectile, aimed, origin, opts.targetX);
  }
  spawnAttackCharge(owner: HostileComponent, duration: number): void {
    fire.spawnAttackCharge(this, owner, duration);
  }
  _clearRoomProjectiles(): void {
    fire.clearRoomProjectiles(this);
  }

  // Effects, each added to the game itself; each copies the position it is given.

  spawnImpactBurst(position: Readonly<Vector2>, opts: effects.ImpactBurstOptions = {}): void {
    effects.spawnImpactBurst(this, position, opts);
  }
  spawnExplosion(position: Readonly<Vector2>): void {
    effects.spawnExplosion(this, position);
  }
  spawnLaneChangeBurst(position: Readonly<Vector2>): void {
    effects.spawnLaneChangeBurst(this, position);
  }
  spawnEnemyLaneShiftBurst(position: Readonly<Vector2>, color: number): void {
    effects.spawnEnemyLaneShiftBurst(this, position, color);
  }

  // Private steps of the run.

  private _advancePlayClocks(dt: number): void {
    this.runTime += dt;
    this.snapshotTimer += dt;
    this.fireCooldown = Math.max(0, this.fireCooldown - dt);
    // The part of the frame the delay still covered does not charge the pulse.
    const delay = this.pulseDelay;
    const charge = this.pulseCharge;
    this.pulseDelay = Math.max(0, delay - dt);
    this.pulseCharge = Math.min(1, charge + Math.max(0, dt - delay) / pulseChargeSeconds);
    if (charge < 1 && this.pulseCharge === 1) this.cues.emit(PlayCues.pulseCharged);
    if (this.fireCooldown === 0) {
      this.spawnPlayerBullet();
      // Time that overshot zero is dropped: one volley per frame at most.
      this.fireCooldown = this.runStats.fireInterval;
    }
  }

  private async _loadSprites(): Promise<void> {
    await loadSprites(this.images, this);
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
    const offerRepair = this.experience.level >= 2 && 0.6 * this.maxHealth > this.health;
    this.upgradeDraft = Object.freeze(this.runStats.draft(this.random, offerRepair));
    this.state = GameState.upgradeChoice;
    this.overlays.add(Overlay.upgrade);
    this._notify();
    this.pauseEngine();
  }

  /** A fresh run on the current permanent progress. */
  private _setupLevel(): void {
    this.projectileGeneration += 1;
    // Swept, not resolved: no kill, no drop, and the old room's counters are left alone.
    for (const hostile of this.hostiles) hostile.markKilled();
    this._clearGameplayComponents();
    startFreshRun(this);
    this.journal.runSetUp(this);
    this._notify();
  }

  private _clearGameplayComponents(): void {
    clearGameplayComponents(this);
  }

  private _startSpawner(): void {
    this.spawner?.removeFromParent();
    this.spawner = new EnemySpawner(this);
    this.add(this.spawner);
    this.cues.emit(PlayCues.roomStarted(this.expedition.room, this.isBossRoom));
  }

  private _gameOver({ victory = false }: { victory?: boolean } = {}): void {
    if (this.state === GameState.gameOver) return;
    this.victory = victory;
    this.coresEarned = coresEarnedFor(this.kills, this.expedition.roomsCleared, victory);
    this.metaProgress.bank(this.coresEarned);
    this.metaProgress.completeRun(victory);
    this.state = GameState.gameOver;
    this.journal.runEnded(this);
    this._switchOverlays([Overlay.hud, Overlay.pause, Overlay.upgrade], Overlay.gameOver);
    this._notify();
    this.audio.stopMusic();
    this.pauseEngine();
    // Not awaited: the summary shows the save's progress through the snapshot. The records wait
    // for it, so they never hold it up.
    this.records.runEnded(finishedRunOf(this), this.saveProgress());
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
