import { Boss } from "../components/boss";
import { ExperienceDrop } from "../components/experience_drop";
import { HostileComponent } from "../components/hostile";
import { PlayerBullet } from "../components/player_bullet";
import { TankBullet } from "../components/tank_bullet";
import { type RunUpgrade, RunUpgradeKind } from "../roguelite_system";
import type { TarnelGame } from "../tarnel_game";

/**
 * A player for the headless simulator: pure decisions read from the game's public state. The
 * simulator carries them out through the game's public operations only.
 */
export interface Bot {
  readonly name: string;
  /** The lane to tap before the next frame, or null to leave the ship where it is. */
  chooseLane(game: TarnelGame, frameSeconds: number): number | null;
  /** The skill to take from the offered draft (never empty while a choice is open). */
  chooseUpgrade(game: TarnelGame, draft: readonly RunUpgrade[]): RunUpgrade;
}

/** The first entry of the draft whose kind comes earliest in the order; else the first offered. */
export function preferredUpgrade(
  draft: readonly RunUpgrade[],
  order: readonly RunUpgradeKind[],
): RunUpgrade {
  let best = draft[0];
  let bestRank = Number.POSITIVE_INFINITY;
  for (const upgrade of draft) {
    const rank = order.indexOf(upgrade.kind);
    if (rank >= 0 && rank < bestRank) {
      best = upgrade;
      bestRank = rank;
    }
  }
  return best;
}

/** Never moves and takes the first skill offered. */
export const stillBot: Bot = Object.freeze({
  name: "still",
  chooseLane: () => null,
  chooseUpgrade: (_game: TarnelGame, draft: readonly RunUpgrade[]) => draft[0],
});

/**
 * The pilot's order of preference: more lanes first (a volley covers the lanes it cannot be in),
 * then harder and faster shots, then staying power.
 */
export const pilotSkillOrder: readonly RunUpgradeKind[] = Object.freeze([
  RunUpgradeKind.volley,
  RunUpgradeKind.attack,
  RunUpgradeKind.rapidFire,
  RunUpgradeKind.siphon,
  RunUpgradeKind.plating,
  RunUpgradeKind.piercing,
  RunUpgradeKind.hull,
  RunUpgradeKind.disruptor,
  RunUpgradeKind.twinShot,
  RunUpgradeKind.overdrive,
  RunUpgradeKind.repair,
]);

/** Below this share of its maximum health the pilot takes Field Repair whenever it is offered. */
const repairBelowHealth = 0.5;

// Lane scores. A hit on the ship outweighs everything; a volley into a hostile is worth more than
// a drop, which is worth more than the pulse.
const imminentHitPenalty = 10_000;
const comingHitPenalty = 400;
const dropValue = 60;
const pulseValue = 40;
const stayBonus = 1;

/** Frames ahead in which a hit cannot be dodged any more; seconds ahead worth avoiding early. */
const imminentFrames = 3;
const comingSeconds = 0.45;
/** The ship bobs by up to 3 px about its resting line; a little more for safety. */
const bobMargin = 4;

/** Rules of the game the pilot builds its estimates on: shot speed, muzzle, drops' fall and catch. */
const playerShotSpeed = 720;
const muzzleDrop = 0.55;
const dropCatchBand = 24;
const dropFallSpeed = 150;

/** Scratch state for one decision; reused so that the bot allocates nothing per frame. */
interface Scratch {
  readonly hitTime: number[];
  readonly shotValue: number[];
  readonly dropSoonest: number[];
  readonly laneValue: number[];
  readonly hostiles: HostileComponent[][];
  readonly effectiveHp: Map<HostileComponent, number>;
}

function newScratch(): Scratch {
  return {
    hitTime: [0, 0, 0],
    shotValue: [0, 0, 0],
    dropSoonest: [0, 0, 0],
    laneValue: [0, 0, 0],
    hostiles: [[], [], []],
    effectiveHp: new Map(),
  };
}

const scratch = newScratch();

/**
 * Plays well: it stands in the best lane at the frame each volley leaves, roams in between to
 * catch drops, steps out of the way of shots it sees coming, and releases the breach pulse over
 * shots near the ship once it is charged.
 */
export const pilotBot: Bot = Object.freeze({
  name: "pilot",
  chooseLane(game: TarnelGame, frameSeconds: number): number | null {
    const player = game.player;
    if (!player) return null;
    const current = player.lane;
    const s = scratch;
    const pulseReady = game.pulseCharge >= 1;
    for (let lane = 0; lane < 3; lane++) {
      // A move with the pulse ready sweeps the shots near the ship before they can touch it.
      const swept = pulseReady && lane !== current ? current : null;
      s.hitTime[lane] = firstHitTime(game, lane, 1.5, swept);
    }
    const volleyNext = game.fireCooldown <= frameSeconds + 1e-9;
    if (volleyNext) scoreVolleys(game, s);
    scoreDrops(game, s, frameSeconds);

    let bestLane = current;
    let bestScore = Number.NEGATIVE_INFINITY;
    for (let lane = 0; lane < 3; lane++) {
      let score = lane === current ? stayBonus : 0;
      const hit = s.hitTime[lane];
      if (hit <= imminentFrames * frameSeconds) score -= imminentHitPenalty * (2 - hit);
      else if (hit <= comingSeconds) score -= comingHitPenalty * (1 - hit / comingSeconds);
      if (volleyNext) score += s.shotValue[lane];
      else if (s.dropSoonest[lane] < Number.POSITIVE_INFINITY) {
        // The drop whose window closes first is the one to fetch first.
        score += dropValue + 1 / (0.05 + s.dropSoonest[lane]);
      }
      if (pulseReady && lane !== current) score += pulseValue * bulletsSwept(game, current, lane);
      if (score > bestScore) {
        bestScore = score;
        bestLane = lane;
      }
    }
    return bestLane === current ? null : bestLane;
  },
  chooseUpgrade(game: TarnelGame, draft: readonly RunUpgrade[]): RunUpgrade {
    const repair = draft.find((upgrade) => upgrade.kind === RunUpgradeKind.repair);
    if (repair && game.health < repairBelowHealth * game.maxHealth) return repair;
    return preferredUpgrade(draft, pilotSkillOrder);
  },
});

export const bots: ReadonlyMap<string, Bot> = new Map([
  [stillBot.name, stillBot],
  [pilotBot.name, pilotBot],
]);

/**
 * Seconds until an enemy shot would first touch a ship standing in the lane, looking at most
 * `horizon` seconds ahead; infinity when none would. Shots fly in straight lines, so the overlap
 * of the two boxes is an interval of time per axis. With `pulseFrom`, the ship gets there by a
 * move from that lane that releases the pulse, and the shots it sweeps do not count.
 */
export function firstHitTime(
  game: TarnelGame,
  lane: number,
  horizon: number,
  pulseFrom: number | null = null,
): number {
  const player = game.player;
  if (!player) return Number.POSITIVE_INFINITY;
  const shipX = game.laneX(lane);
  const shipY = game.playerY;
  const halfW = player.size.x / 2;
  const halfH = player.size.y / 2 + bobMargin;
  let earliest = Number.POSITIVE_INFINITY;
  const children = game.children;
  for (let i = 0; i < children.length; i++) {
    const shot = children[i];
    if (!(shot instanceof TankBullet) || shot.spent || shot.isRemoving) continue;
    if (pulseFrom !== null && inPulseArea(game, pulseFrom, lane, shot)) continue;
    // The box turned by the shot's angle, bounded by an upright one.
    const c = Math.abs(Math.cos(shot.angle));
    const sn = Math.abs(Math.sin(shot.angle));
    const bw = (c * shot.size.x + sn * shot.size.y) / 2;
    const bh = (sn * shot.size.x + c * shot.size.y) / 2;
    const v = shot.velocity;
    const tx = overlapWindow(shot.x - shipX, v.x, halfW + bw);
    if (tx === null) continue;
    const ty = overlapWindow(shot.y - shipY, v.y, halfH + bh);
    if (ty === null) continue;
    const start = Math.max(0, tx[0], ty[0]);
    const end = Math.min(horizon, tx[1], ty[1]);
    if (start <= end && start < earliest) earliest = start;
  }
  return earliest;
}

const windowScratch: [number, number] = [0, 0];

/** The times at which |offset + speed·t| ≤ reach, or null when never. The result is reused. */
function overlapWindow(offset: number, speed: number, reach: number): [number, number] | null {
  if (speed === 0) {
    if (Math.abs(offset) > reach) return null;
    windowScratch[0] = Number.NEGATIVE_INFINITY;
    windowScratch[1] = Number.POSITIVE_INFINITY;
    return windowScratch;
  }
  const a = (-reach - offset) / speed;
  const b = (reach - offset) / speed;
  windowScratch[0] = Math.min(a, b);
  windowScratch[1] = Math.max(a, b);
  if (windowScratch[1] < 0) return null;
  return windowScratch;
}

/** The lanes a volley from the lane covers, by the volley rank. */
function volleyLanes(volleyLevel: number, lane: number, into: number[]): number[] {
  into.length = 0;
  if (volleyLevel >= 2) {
    into.push(0, 1, 2);
    return into;
  }
  const neighbour = lane === 0 ? 1 : lane - 1;
  if (volleyLevel >= 1 && neighbour < lane) into.push(neighbour);
  into.push(lane);
  if (volleyLevel >= 1 && neighbour > lane) into.push(neighbour);
  return into;
}

const coveredScratch: number[] = [];

/**
 * What the volley leaving in the next frame would achieve from each lane: for every lane it
 * covers, the lowest hostile that the shots already in flight will not finish, weighted by how
 * soon it gets past the guns and whether this volley kills it.
 */
function scoreVolleys(game: TarnelGame, s: Scratch): void {
  const player = game.player!;
  const muzzleY = game.playerY - muzzleDrop * player.size.y;
  const stats = game.runStats;
  const damage = game.playerShotDamage * (stats.hasTwinShot ? 2 : 1);
  const interval = stats.fireInterval;
  const shotSpeed = playerShotSpeed * stats.shotSpeedMultiplier;
  for (let lane = 0; lane < 3; lane++) s.hostiles[lane].length = 0;
  s.effectiveHp.clear();
  const children = game.children;
  for (let i = 0; i < children.length; i++) {
    const h = children[i];
    if (!(h instanceof HostileComponent) || h.killed || h.isRemoving) continue;
    if (h.y + h.height / 2 >= muzzleY) continue;
    s.hostiles[h.lane].push(h);
    s.effectiveHp.set(h, h.hitPoints);
  }
  for (let lane = 0; lane < 3; lane++) s.hostiles[lane].sort(lowestFirst);
  // Shots already on their way take the lowest hostiles above them.
  for (let i = 0; i < children.length; i++) {
    const shot = children[i];
    if (!(shot instanceof PlayerBullet) || shot.spent || shot.isRemoving) continue;
    const lane = nearestLane(game, shot.x);
    let hits = shot.hitsLeft;
    for (const h of s.hostiles[lane]) {
      if (hits <= 0) break;
      if (h.y > shot.y || shot.struckHostiles.has(h)) continue;
      const hp = s.effectiveHp.get(h)!;
      if (hp <= 0) continue;
      s.effectiveHp.set(h, hp - shot.damage);
      hits -= 1;
    }
  }
  const laneValue = s.laneValue;
  for (let lane = 0; lane < 3; lane++) {
    laneValue[lane] = 0;
    for (const h of s.hostiles[lane]) {
      const hp = s.effectiveHp.get(h)!;
      if (hp <= 0) continue;
      const distance = muzzleY - (h.y + h.height / 2);
      const boss = h instanceof Boss;
      const deadline = boss ? 30 : distance / Math.max(1, h.speed);
      const reach = distance / (shotSpeed + h.speed);
      const volleysNeeded = Math.ceil(hp / damage);
      const volleysLeft = Math.floor((deadline - reach) / interval) + 1;
      let value = 0;
      if (volleysLeft >= volleysNeeded) {
        value = volleysNeeded === 1 ? 100 : 60 / volleysNeeded;
        value += 50 / (1 + deadline) + (boss ? 40 : 0) + h.contactDamage;
      }
      laneValue[lane] = value;
      break;
    }
  }
  for (let lane = 0; lane < 3; lane++) {
    let total = 0;
    for (const covered of volleyLanes(stats.volleyLevel, lane, coveredScratch)) {
      total += laneValue[covered];
    }
    s.shotValue[lane] = total;
  }
}

function lowestFirst(a: HostileComponent, b: HostileComponent): number {
  return b.y - a.y;
}

function nearestLane(game: TarnelGame, x: number): number {
  let best = 0;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (let lane = 0; lane < 3; lane++) {
    const d = Math.abs(game.laneX(lane) - x);
    if (d < bestDistance) {
      bestDistance = d;
      best = lane;
    }
  }
  return best;
}

/**
 * Per lane, the seconds left before the soonest catchable drop in it falls past the ship (a drop
 * counts once it is inside the catch band during the next frame); infinity when there is none.
 */
function scoreDrops(game: TarnelGame, s: Scratch, frameSeconds: number): void {
  s.dropSoonest.fill(Number.POSITIVE_INFINITY);
  const targetY = game.playerY;
  const reachX = 0.1 * game.size.x;
  const children = game.children;
  for (let i = 0; i < children.length; i++) {
    const drop = children[i];
    if (!(drop instanceof ExperienceDrop) || drop.collected || drop.isRemoving) continue;
    const y0 = drop.y;
    const y1 = y0 + dropFallSpeed * frameSeconds;
    if (y0 > targetY + dropCatchBand || y1 < targetY - dropCatchBand) continue;
    for (let lane = 0; lane < 3; lane++) {
      if (Math.abs(game.laneX(lane) - drop.x) >= reachX) continue;
      const left = (targetY + dropCatchBand - y0) / dropFallSpeed;
      if (left < s.dropSoonest[lane]) s.dropSoonest[lane] = left;
    }
  }
}

/** Whether the pulse released by a move between the two lanes would sweep the shot. */
function inPulseArea(game: TarnelGame, from: number, to: number, shot: TankBullet): boolean {
  const a = game.laneX(from);
  const b = game.laneX(to);
  const pad = Math.min(0.2 * game.size.x, 100);
  const y = game.playerY;
  return (
    shot.x >= Math.min(a, b) - pad &&
    shot.x < Math.max(a, b) + pad &&
    shot.y >= y - pad &&
    shot.y < y + pad
  );
}

/** Enemy shots that a pulse released by the move from one lane to another would sweep. */
function bulletsSwept(game: TarnelGame, from: number, to: number): number {
  let count = 0;
  const children = game.children;
  for (let i = 0; i < children.length; i++) {
    const shot = children[i];
    if (!(shot instanceof TankBullet) || shot.spent || shot.isRemoving) continue;
    if (inPulseArea(game, from, to, shot)) count += 1;
  }
  return count;
}
