/*
 * Exercises the level counter by itself: the cost of 5 * level + 3, the adding of points and the
 * taking of levels. Adding points never raises the level; the caller has to ask for each level
 * with takeLevel, until it answers false.
 */
import { describe, expect, it } from "vitest";
import { SurvivalExperience } from "./survival_experience";

describe("level thresholds", () => {
  it.each([
    [1, 8],
    [2, 13],
    [3, 18],
    [4, 23],
  ])("leaving level %i costs %i points", (level, cost) => {
    expect(SurvivalExperience.thresholdFor(level)).toBe(cost);
    const experience = new SurvivalExperience();
    experience.level = level;
    expect(experience.experienceNeeded).toBe(cost);
  });
});

describe("gathering points", () => {
  it("starts at level 1 with no points", () => {
    const experience = new SurvivalExperience();
    expect(experience.level).toBe(1);
    expect(experience.experience).toBe(0);
  });

  it.each([0, -3])("ignores %i points", (points) => {
    const experience = new SurvivalExperience();
    experience.add(2);
    experience.add(points);
    expect(experience.experience).toBe(2);
  });
});

describe("taking a level", () => {
  it("takes a level at exactly the threshold", () => {
    const experience = new SurvivalExperience();
    experience.add(8);
    expect(experience.takeLevel()).toBe(true);
    expect(experience).toMatchObject({ level: 2, experience: 0 });
  });

  it("carries the surplus over and takes at most one level per call", () => {
    const experience = new SurvivalExperience();
    // 20 points less the 8 of level 1 leave 12, one short of the 13 that level 2 costs, so the
    // second call is refused and must change nothing.
    experience.add(20);
    expect(experience.takeLevel()).toBe(true);
    expect(experience).toMatchObject({ level: 2, experience: 12 });
    expect(experience.takeLevel()).toBe(false);
    expect(experience).toMatchObject({ level: 2, experience: 12 });
  });

  it("offers several levels one call after another", () => {
    const experience = new SurvivalExperience();
    // Pays for levels 1 and 2 with one point over: 22 - 8 = 14, then 14 - 13 = 1, far from the 18
    // of level 3.
    experience.add(8 + 13 + 1);
    expect(experience.takeLevel()).toBe(true);
    expect(experience.takeLevel()).toBe(true);
    expect(experience.takeLevel()).toBe(false);
    expect(experience).toMatchObject({ level: 3, experience: 1 });
  });
});
