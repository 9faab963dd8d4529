/*
 * Lists what a player does and sees as cases that are played against any engine through the
 * `Player` interface. A case acts with taps, keys or resizes, then waits with `see`, `gone` or
 * `until`, and throws a CaseFailure itself where a plain comparison decides. Reads that a screen
 * cannot give, such as the saved file or the sound's state, come from named probes. Where browsers
 * rightly differ, a case asks for the ability first and leaves a note on the branch it took.
 * Several cases expect nothing to be saved when they begin.
 */
import { backupOf } from "../support/backup_file";
import {
  button,
  CaseFailure,
  describe as described,
  dialog,
  heading,
  type Player,
  region,
  type Target,
  text,
} from "./player";
import { replayCases } from "./replay_cases";
import {
  backOnline,
  briefing,
  firstSkillChoice,
  hud,
  leavePageForTitle,
  loseRun,
  openBriefing,
  runSummary,
  saved,
  seeCoresOnFirstSkillChoice,
  shipInLane,
  soundRunning,
  startRun,
  titleOffline,
} from "./steps";

/**
 * One thing a player does and sees, played in every engine. The name says what the player
 * sees, never which engine; `play` drives the page through `Player` alone (taps, keys, what
 * the screen shows, the page's storage) and throws on the first thing that is not so. Every
 * case also fails on any error the page reports, from its first script on.
 */
export interface Case {
  readonly name: string;
  /** False: the browser finds no sound server, where the engine's driver allows that. */
  readonly soundServer?: false;
  play(player: Player): Promise<void>;
}

/** Waits until the element named so has the focus. */
function hasFocus(player: Player, name: string | RegExp): Promise<string> {
  // A string has to equal the focused element's whole name, while a pattern may match a part of
  // it.
  return player.until(
    `the focus on "${name}"`,
    () => player.probe<string>("focused"),
    (focused) => (typeof name === "string" ? focused === name : name.test(focused)),
  );
}

/** Where a tap lands on the target, once it takes taps. */
async function pointOf(player: Player, target: Target): Promise<{ x: number; y: number }> {
  // The probe leaves x out while the target cannot be tapped, so the wait ends on the first answer
  // that has it. The fallback to 0 for x then merely satisfies the type.
  const point = await player.until(
    `a point to tap on ${described(target)}`,
    () => player.probe<{ x?: number; y?: number }>("tapPoint", target, 0.5, 0.5),
    (p) => p.x !== undefined,
  );
  return { x: point.x ?? 0, y: point.y ?? 0 };
}

/**
 * Entries from replay_cases join at the end and follow the same interface, so whatever runs this
 * list treats them alike.
 */
export const cases: readonly Case[] = [
  {
    name: "the title screen shows the game, its logo and Play, within a phone's width",
    async play(player) {
      await player.open("/");
      await player.see(heading("Tarnel"));
      await player.see({ role: "img", name: "Tarnel game logo" });
      await player.see(text("Dodge. Fire. Keep going."));
      await player.see(button("Play"));
      const screen = await player.probe<{
        width: number;
        height: number;
        ratio: number;
        contentWidth: number;
      }>("screen");
      player.note(
        `window ${screen.width} × ${screen.height} CSS px at pixel ratio ${screen.ratio}`,
      );
      // Content exactly as wide as the window passes; one pixel more would let the page scroll
      // sideways and fails.
      if (screen.contentWidth > screen.width) {
        throw new CaseFailure(
          `the page is ${screen.contentWidth} px wide in a ${screen.width} px window`,
        );
      }
    },
  },
  {
    name: "Play, the briefing and the first skill lead into a run; lane taps and keys move the ship",
    async play(player) {
      await player.open("/");
      await player.tap(button("Play"));
      await player.see(text("Chapter 1 · Run 1", briefing));
      await player.tap(button("Choose First Skill"));
      // The cards are counted before one is tapped, since nth: 1 below picks the middle one,
      // counting from 0.
      await player.until(
        "three skill cards",
        () => player.probe<number>("count", { role: "button", within: firstSkillChoice }),
        (cards) => cards === 3,
      );
      await player.tap({ role: "button", within: firstSkillChoice, nth: 1 });
      await player.gone(firstSkillChoice);
      await player.see(text("1/10", hud));
      await shipInLane(player, 1);
      // The ship starts in lane 1 and each tap aims at a lane it is not in: 1 to 0, 0 to 2, 2 to
      // 1. A tap that did nothing would therefore fail, and the second shows that one tap crosses
      // two lanes.
      for (const [x, lane] of [
        [0.12, 0],
        [0.88, 2],
        [0.5, 1],
      ] as const) {
        await player.tapArena(x);
        await shipInLane(player, lane, `a tap at ${x} of the width`);
      }
      // Arrows and letters move one lane from where the ship is, digits name the lane. From lane 1
      // the keys lead to 0, 1, 2, 1, 0 and 2, so the order matters: moved elsewhere in the list,
      // "d" or "a" would end in another lane.
      for (const [key, lane] of [
        ["ArrowLeft", 0],
        ["d", 1],
        ["ArrowRight", 2],
        ["a", 1],
        ["1", 0],
        ["3", 2],
      ] as const) {
        await player.press(key);
        await shipInLane(player, lane, `the key ${key}`);
      }
    },
  },
  {
    name: "pause stills the arena; a tap on the veil or Escape resumes play",
    async play(player) {
      await player.open("/");
      await startRun(player);
      const paused = region("Paused");
      // Takes two pictures 400 ms apart and fails if they differ. The picture it returns is the
      // frozen one, which arenaMovesFrom later needs as its starting point.
      const arenaStill = async () => {
        const before = await player.probe<string>("arenaPicture");
        await player.watch(400);
        if ((await player.probe<string>("arenaPicture")) !== before) {
          throw new CaseFailure("the arena moved while paused");
        }
        return before;
      };
      // One picture that differs from the frozen one is enough to show that play went on.
      const arenaMovesFrom = (picture: string) =>
        player.until(
          "the arena moving again",
          () => player.probe<string>("arenaPicture"),
          (now) => now !== picture,
        );

      await player.tap(button("Pause", hud));
      await player.see(text("Take your time.", paused));
      await player.gone(hud);
      let picture = await arenaStill();
      // Far from the panel, over the left lane: it resumes and must not reach the lanes.
      await player.tap(paused, [0.12, 0.93]);
      await player.gone(paused);
      await player.see(hud);
      await arenaMovesFrom(picture);
      // A tap at 0.12 of the width moves the ship to lane 0 when it reaches the arena, as the case
      // above shows. Still being in lane 1 means that the veil kept the tap to itself.
      await shipInLane(player, 1, "the tap that resumed");

      await player.press("Escape");
      await player.see(paused);
      // The arena has moved since the first pause, so a fresh picture is needed; the old one would
      // differ at once and prove nothing.
      picture = await arenaStill();
      await player.press("Escape");
      await player.gone(paused);
      await arenaMovesFrom(picture);
    },
  },
  {
    name: "a lost run banks its cores, and the next visit shows them, also after the browser restarts",
    async play(player) {
      await player.open("/");
      await startRun(player);
      // This one figure is then looked for in the summary, in the saved file, on the next visit's
      // skill choice and once more after the restart.
      const cores = await loseRun(player);
      await player.see(saved);
      await player.see(text(`${cores} total`));

      const { backend, text: file } = await player.probe<{
        backend: string | null;
        text: string | null;
      }>("savedProgress");
      player.note(`progress kept in ${backend ?? "no storage at all"}`);
      // With nothing saved, progress is null and progress?.cores is undefined, which never equals
      // the number of cores, so a missing file fails with the same message as a wrong one.
      const progress = file === null ? null : (JSON.parse(file) as { cores?: number });
      if (progress?.cores !== cores) {
        throw new CaseFailure(`the saved file holds ${file ?? "nothing"}, not ${cores} cores`);
      }

      await player.open("/");
      await seeCoresOnFirstSkillChoice(player, cores);
      // A browser that keeps site data in memory would lose the cores in a restart without any
      // fault of the game, so the case ends here with a note.
      if (!player.keepsSiteData) {
        player.note("no restart step: this browser keeps site data in memory only");
        return;
      }
      await player.restartBrowser("/");
      await seeCoresOnFirstSkillChoice(player, cores);
    },
  },
  {
    name: "after one visit the game opens and plays with the network gone",
    async play(player) {
      // The run starts after this step, so the briefing, the skill choice and the arena all have
      // to open without the network.
      await titleOffline(player);
      await startRun(player);
      await shipInLane(player, 1);
      await backOnline(player);
    },
  },
  {
    name: '"Leave run" asks first: Stay keeps the run paused, Leave returns to the title with nothing banked',
    async play(player) {
      await player.open("/");
      await startRun(player);
      const paused = region("Paused");
      const asking = dialog("Leave this run?");
      await player.tap(button("Pause", hud));
      await player.tap(button("Leave run", paused));
      await player.see(text("This run's cores are not banked.", asking));
      await player.tap(button("Stay", asking));
      await player.gone(asking);
      await player.see(text("Take your time.", paused));
      await player.press("Escape");
      await player.gone(paused);
      await player.see(hud);

      // Escape does three things in this case, depending on what is open: it pauses a run, resumes
      // a paused one, and with the question showing closes just the question. The Paused panel
      // must still be there after the last of these.
      await player.press("Escape");
      await player.tap(button("Leave run", paused));
      await player.press("Escape");
      await player.gone(asking);
      await player.see(paused);
      await player.tap(button("Leave run", paused));
      await player.tap(button("Leave", asking));
      await player.see(button("Play"));
      const { text: file } = await player.probe<{ text: string | null }>("savedProgress");
      // Null is the right answer because nothing had been saved before either; a file of any
      // content means that leaving wrote something.
      if (file !== null) throw new CaseFailure(`a left run saved ${file}`);
    },
  },
  {
    name: "each panel opens with its main action focused, the skill cards once they take taps",
    async play(player) {
      await player.open("/");
      await openBriefing(player);
      await hasFocus(player, "Choose First Skill");
      await player.tap(button("Choose First Skill"));
      await player.see(firstSkillChoice);
      // The card's name varies with the skill offered, so a pattern looks for a figure such as "
      // 0/5 " in it. Waiting for the focus also holds back the tap below until the cards take
      // taps.
      await hasFocus(player, / \d\/\d /);
      await player.tap({ role: "button", within: firstSkillChoice });
      await player.tap(button("Pause", hud));
      await hasFocus(player, "Resume");
    },
  },
  {
    name: "a phone turned on its side pauses the run behind a panel; upright, the run waits for Resume",
    async play(player) {
      await player.open("/");
      await startRun(player);
      const turn = dialog("Turn your device upright to play");
      const paused = region("Paused");
      // The kind of pointer decides which behaviour is expected, so it is asked rather than
      // assumed from the engine.
      const finger = await player.probe<boolean>("matches", "(pointer: coarse)");
      await player.resize(844, 390);
      if (!finger) {
        // A window steered with a mouse is a desktop's, which plays on whatever its shape.
        player.note("the page sees a fine pointer (a mouse's): sideways, it plays on as a desktop");
        // Gives a wrongly shown panel time to appear. Without the wait, `gone` could pass before
        // the page had reacted to the new size.
        await player.watch(500);
        await player.gone(turn);
        await player.see(hud);
        await player.resize(390, 844);
        return;
      }
      await player.see(turn);
      await player.see({ role: "img", name: "Your Tarnel ship in the center lane", within: turn });
      await player.resize(390, 844);
      await player.gone(turn);
      // Turning upright takes away just the panel. The run stays paused until Resume is tapped, so
      // the player is not thrown back into moving enemies.
      await player.see(text("Take your time.", paused));
      await hasFocus(player, "Resume");
      await player.tap(button("Resume", paused));
      await player.see(hud);
    },
  },
  {
    name: "the first room opens with its wave's banner, said politely, and the banner goes again",
    async play(player) {
      await player.open("/");
      await startRun(player);
      const shown = await player.until(
        'the banner "Wave 1"',
        () => player.probe<{ text: string; polite: boolean }[]>("banners"),
        (banners) => banners.length > 0,
      );
      // The wait above ends as soon as the list has an entry, so the number, the text and the
      // politeness are checked here. A second banner in the list fails as well as a wrong one.
      if (shown.length !== 1 || shown[0].text !== "Wave 1" || !shown[0].polite) {
        throw new CaseFailure(`the banners played were ${JSON.stringify(shown)}`);
      }
      await player.gone(text("Wave 1"), 5_000);
    },
  },
  {
    name: "an enemy that slips past the ship costs health and says so, once",
    async play(player) {
      await player.open("/");
      await startRun(player);
      const note = text("Enemies that get past you cost health", hud);
      // Nothing steers the ship after the start, so the 30 s have to cover the time until an enemy
      // gets past by itself. The next step then allows the note 10 s to go.
      await player.see(note, 30_000);
      await player.gone(note, 10_000);
    },
  },
  {
    name: "the vibration switch stands beside the sound switch only where the browser can vibrate",
    async play(player) {
      await player.open("/");
      // Seeing the Sound switch first shows that the row of switches is drawn; a count of 0 taken
      // earlier would say nothing about vibration.
      await player.see(button("Sound"));
      const can = await player.probe<boolean>("canVibrate");
      const shown = await player.probe<number>("count", button("Vibration"));
      player.note(can ? "the browser offers the Vibration API" : "no Vibration API");
      if (shown !== (can ? 1 : 0)) {
        throw new CaseFailure(
          `${shown} vibration switches, with the API ${can ? "there" : "missing"}`,
        );
      }
    },
  },
  {
    name: "the tap on Play starts the sound",
    async play(player) {
      await player.open("/");
      await player.tap(button("Play"));
      await player.see(briefing);
      await soundRunning(player);
    },
  },
  {
    name: "opened straight on the game screen, the sound starts with the first tap",
    async play(player) {
      // No Play tap: the page has had no gesture when the game makes its audio context, and a
      // finger's touch-down is not one in every browser; the lift and the click are.
      await player.open("/game");
      await player.see(briefing);
      const before = await player.until(
        "an audio context",
        () => player.probe<string[]>("audioStates"),
        (states) => states.length > 0,
      );
      // The state before the tap is noted and not judged, because browsers differ on whether a
      // context may run without a gesture. What has to hold is that it runs after the tap.
      player.note(`before any tap the sound is ${before.join(", ")}`);
      await player.tap(button("Choose First Skill"));
      await player.see(firstSkillChoice);
      await soundRunning(player);
    },
  },
  {
    name: "without a sound device the run plays on silently, starting no sound it cannot play",
    soundServer: false,
    async play(player) {
      await player.open("/");
      await startRun(player);
      // Lane taps are gestures: each one asks a stopped context to resume.
      for (const x of [0.25, 0.75, 0.5, 0.25, 0.75, 0.5]) {
        await player.tapArena(x);
        await player.watch(1000);
      }
      await player.see(hud);
      const states = await player.probe<string[]>("audioStates");
      const starts = await player.probe<Record<string, number>>("sourceStarts");
      player.note(
        `${player.hasSoundServer ? "with" : "without"} a sound server the sound is ` +
          `${states.join(", ") || "never made"}; sources started: ` +
          (Object.entries(starts)
            .map(([key, count]) => `${count} ${key}`)
            .join(", ") || "none"),
      );
      // The music keeps its one source, to play once the context runs; effects mean nothing later.
      const stopped = Object.entries(starts).filter(
        ([key]) => key.startsWith("effect") && key !== "effect while running",
      );
      if (stopped.length > 0) {
        throw new CaseFailure(
          `effects were started on a context that was not running: ${stopped
            .map(([key, count]) => `${count} ${key}`)
            .join(", ")}`,
        );
      }
    },
  },
  {
    name: "the privacy policy opens from the title with the network gone, and leads back",
    async play(player) {
      await titleOffline(player);
      await player.tap(button("Privacy Policy"));
      await player.see(heading("Privacy Policy"));
      await player.see(text(/nothing of it leaves the device/));
      await leavePageForTitle(player);
      await backOnline(player);
    },
  },
  {
    name: "Support opens the game's help page with the network gone, and it leads back",
    async play(player) {
      await titleOffline(player);
      await player.tap(button("Support"));
      await player.see(heading("Support"));
      await player.see(text("Tap a lane to move there."));
      await player.see(heading("How to play"));
      await leavePageForTitle(player);
      await backOnline(player);
    },
  },
  {
    name: "the day's expedition plays with the network gone, its summary shares or copies its line, and a second try is practice",
    async play(player) {
      await titleOffline(player);
      await startRun(player, "Daily");
      await loseRun(player);
      // The exact line is kept, because after the practice run the summary must still show it word
      // for word. The pattern allows for what varies between runs and hosts: "1 kill" or "12
      // kills", http or https.
      const line = await player.read(
        text(
          /^Tarnel daily \d{4}-\d\d-\d\d · Chapter \d+ · Rooms \d+\/10 · \d+ kills? · \d+:\d\d · https?:\/\/\S+\/daily$/,
          runSummary,
        ),
      );
      await player.tap(button("Share", runSummary));
      // With a system share sheet the page is not asked for any feedback. Without one, both
      // outcomes of the copy are accepted, since a browser may refuse the clipboard, but one of
      // the two texts must appear.
      if (await player.probe<boolean>("shareSheet")) {
        player.note("Share handed the line to the system's share sheet");
      } else {
        const feedback = await player.read(
          text(/^(Copied|Select the line above to copy it\.)$/, runSummary),
        );
        player.note(
          feedback === "Copied" ? "Share copied the line" : "the clipboard refused the copy",
        );
      }
      await player.see(saved);
      await player.tap(button("Practice again", runSummary));
      await player.see(firstSkillChoice);
      await player.tap({ role: "button", within: firstSkillChoice });
      await player.gone(firstSkillChoice);
      await loseRun(player);
      await player.see(text(/^Daily · \d{4}-\d\d-\d\d · Chapter \d+ · Practice$/, runSummary));
      await player.see(text(line, runSummary));
      await player.see(saved);
      await player.open("/");
      // The figure comes from the first run's line: "Rooms 3/10" there makes "Today: Rooms 3/10"
      // the text expected on the title, whatever the practice run reached.
      await player.see(text(`Today: Rooms ${/Rooms (\d+)/.exec(line)?.[1]}/10`));
      await backOnline(player);
    },
  },
  {
    name: "a chosen backup replaces the progress once confirmed; another game's file changes nothing; then the Feats list shows every feat, the ship colours the feats that unlock them, and the briefing picks a lower chapter",
    async play(player) {
      const question = dialog("Import progress");
      // Null means that no file is saved at all, while a file without cores gives undefined. The
      // refused import below relies on that difference, so even an empty save would be noticed.
      const savedCores = async () => {
        const { text: file } = await player.probe<{ text: string | null }>("savedProgress");
        return file === null ? null : (JSON.parse(file) as { cores?: number }).cores;
      };
      await player.open("/");
      await player.tap(button("Menu"));
      await player.see(dialog("Menu"));
      // Well-formed JSON with a save and a version of its own, so it has to be refused for its
      // content and not for a parsing error.
      await player.chooseFile("save.json", '{"save":{"level":4,"gold":1200},"version":1}');
      await player.see(text("This file is not a Tarnel backup. Nothing was changed.", question));
      if ((await savedCores()) !== null) throw new CaseFailure("the refused file was saved");
      await player.tap(button("Close", question));
      await player.gone(question);

      await player.tap(button("Menu"));
      await player.chooseFile("tarnel-progress.json", backupOf({ cores: 120, chapter: 3 }));
      await player.see(
        text(
          "Replace 0 cores, chapter 1 with 120 cores, chapter 3? Your records keep the best of both.",
          question,
        ),
      );
      await player.tap(button("Replace", question));
      await player.see(text("Progress imported.", question));
      // Read from storage after the message, so the case does not rest on the dialog's word alone.
      const cores = await savedCores();
      if (cores !== 120) throw new CaseFailure(`the progress file holds ${cores} cores, not 120`);
      await player.tap(button("Close", question));
      await player.gone(question);

      // The Feats list reads the records: every feat, none earned yet, each with its progress.
      await player.tap(button("Menu"));
      await player.tap(button("Feats"));
      await player.see(dialog("Feats"));
      await player.see(text("Tenth Gate", dialog("Feats")));
      await player.see(text("0/10", dialog("Feats")));
      await player.tap(button("Close", dialog("Feats")));
      await player.gone(dialog("Feats"));

      // No feat earned: every colour but the standard one is locked, and names its feat.
      const colours = dialog("Ship colour");
      await player.tap(button("Menu"));
      await player.tap(button("Ship colour"));
      await player.see(colours);
      await player.see(text("Standard", colours));
      // The backup unlocked chapter 3 but did not clear it, so the colour that asks for the clear
      // is still locked.
      await player.see(text("Unlocked by Deeper Lanes: Clear chapter 3.", colours));
      await player.see(
        text("Unlocked by Untouched: Clear a guardian room without taking a hit.", colours),
      );
      await player.see(text("Unlocked by Regular: Play the Daily three days in a row.", colours));
      await player.tap(button("Close", colours));
      await player.gone(colours);

      // Chapter 3 unlocked: the briefing offers the ones before it, and a lower pick plays.
      await openBriefing(player);
      const pick = { role: "group", name: "Pick a chapter", within: briefing } as const;
      await player.see(text("Chapter 3 of 3 unlocked", pick));
      await player.tap(button("Earlier chapter", pick));
      // One step down from 3 gives chapter 2. The imported backup named no completed runs, so the
      // coming run is still Run 1.
      await player.see(text("Chapter 2 · Run 1", briefing));
      await player.tap(button("Choose First Skill"));
      await player.see(firstSkillChoice);
      await player.tap({ role: "button", within: firstSkillChoice });
      await player.see(hud);
    },
  },
  {
    name: "a skill choice that opens under a drumming finger takes no card until it lifts, then takes one tap",
    async play(player) {
      const middleCard = { role: "button", within: firstSkillChoice, nth: 1 } as const;
      // Two rhythms are tried, a quick one and one whose 250 ms gaps come close to the 300 ms
      // limit used below.
      for (const every of [120, 250]) {
        // Where the middle card stands, seen once; the page opened anew shows the briefing again.
        await player.open("/game");
        await player.tap(button("Choose First Skill", briefing));
        const card = await pointOf(player, middleCard);
        await player.open("/game");
        const start = await pointOf(player, button("Choose First Skill", briefing));
        // 1 s of taps before the choice opens, the tap that opens it, then 2 s more on the card.
        const before = Math.round(1000 / every);
        const taps = [
          ...Array.from({ length: before }, () => card),
          start,
          ...Array.from({ length: Math.round(2000 / every) }, () => card),
        ];
        // Touches made before the rhythm are counted first and cut off afterwards, so index 0 of
        // `downs` is the rhythm's first tap and index `before` the one that opens the choice.
        const downsBefore = (await player.probe<number[]>("pointerDowns")).length;
        await player.tapRhythm(taps, every);
        const downs = (await player.probe<number[]>("pointerDowns")).slice(downsBefore);
        // A gap that ends inside the choice's own wait of 0.35 s cannot let a tap through.
        const opened = downs[before] ?? 0;
        // Each entry is the gap that ends at a tap, set to 0 if that tap came before the opening
        // or less than 350 ms after it. At 250 ms the tap 250 ms after the opening is dropped, and
        // the one at 500 counts with its gap of 250.
        const gaps = downs.slice(1).map((at, i) => (at - opened < 350 ? 0 : at - downs[i]));
        const longest = Math.max(...gaps);
        player.note(
          `taps every ${every} ms: once the choice could take one, gaps of at most ${Math.round(longest)} ms`,
        );
        // A lost tap or a gap of 300 ms or more could look like a lifted finger, so the driver is
        // blamed here before the game is judged. With fewer than two touches `gaps` is empty and
        // `longest` is -Infinity, which the comparison of lengths catches.
        if (downs.length !== taps.length || longest >= 300) {
          const all = downs.slice(1).map((at, i) => Math.round(at - downs[i]));
          throw new CaseFailure(
            `the driver could not keep a ${every} ms rhythm: ${downs.length} of ${taps.length} taps, gaps ${all.join(" ")} ms`,
          );
        }
        await player.see(firstSkillChoice);
        // Leaves the finger up for longer than that limit and gives a card taken late time to
        // close the choice. After this pause a single tap has to be enough.
        await player.watch(400);
        if ((await player.probe<number>("count", firstSkillChoice)) === 0) {
          throw new CaseFailure(`a card was taken while the finger tapped every ${every} ms`);
        }
        await player.tap(middleCard);
        await player.gone(firstSkillChoice);
        await player.see(hud);
      }
    },
  },
  {
    name: 'a lost run\'s summary says what destroyed the ship, and "Title" leads back to the title screen',
    async play(player) {
      await player.open("/");
      await startRun(player);
      await loseRun(player);
      // The names of the destroyer and the weapon vary from run to run, so the pattern fixes just
      // the sentence around them and a whole percentage.
      await player.see(text(/^Destroyed by .+ · most damage: .+ \(\d+ %\)$/, runSummary));
      await player.see(saved);
      await player.tap(button("Title", runSummary));
      // Play is waited for first, so the check that the summary is gone is made with the title
      // screen already up.
      await player.see(button("Play"));
      await player.gone(runSummary);
    },
  },
  ...replayCases,
];
