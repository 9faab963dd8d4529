/*
 * Draws the title screen's menu and runs the progress export and import behind it. One `view`
 * state decides what is on screen: the sheet, a list fetched on demand, or a dialog that asks or
 * reports. An import goes from the hidden file input to `picked`, which reads and checks the file,
 * then to the confirm view, whose Replace button calls `replace` to write it. An export stays on
 * the sheet and reports in its status line. No view leads back to the sheet: closing ends the
 * whole menu through the caller's `onClose`.
 */
import { useRef, useState } from "preact/hooks";
import type { DeviceSwitch } from "../core/device_switch";
import { showGuideAgain } from "../core/guide_marks";
import { soundSetting } from "../core/sound_setting";
import { canVibrate, vibrationSetting } from "../core/vibration_setting";
import type { RogueliteMetaProgress } from "../game/roguelite_system";
import { browserRunRecords } from "../game/run_records";
import { browserPendingImport } from "../game/services/page_files";
import {
  type Backup,
  type BackupTargets,
  backupFileName,
  backupRefusals,
  backupText,
  currentBackup,
  readBackupFile,
  replacePrompt,
  restoreBackup,
} from "../game/services/progress_backup";
import { browserProgressStore } from "../game/services/progress_store";
import { whileNoRunIsOpen } from "../platform/run_lock_exclusive";
import { Button } from "../ui/button";
import { Dialog, Sheet } from "../ui/dialog";
import { Icon, type IconData } from "../ui/icon";
import { Icons } from "../ui/icons";
import { OnDemand } from "../ui/on_demand";
import type { MenuLink } from "./menu_links";
import "../styles/menu_sheet.css";

// The feats and their reading of the whole records are fetched only when the list is opened.
const loadFeats = () => import("./feats_sheet").then((m) => m.FeatsSheet);
const loadShipColours = () => import("./ship_colour_sheet").then((m) => m.ShipColourSheet);

export interface MenuSheetProps {
  privacyLink: MenuLink;
  supportLink: MenuLink;
  /** The title screen's way of opening a link, with its dialog for one that cannot open. */
  openLink: (link: MenuLink) => unknown;
  /**
   * Ends the whole menu, whichever view is showing.
   */
  onClose: () => void;
}

/**
 * Each kind carries what its view needs, so a confirm view cannot exist without the backup that
 * Replace would restore.
 */
type SheetView =
  | { readonly kind: "sheet" }
  | { readonly kind: "feats" }
  | { readonly kind: "colours" }
  | { readonly kind: "confirm"; readonly backup: Backup; readonly prompt: string }
  | { readonly kind: "notice"; readonly text: string };

const importTitle = "Import progress";
const importedText = "Progress imported.";
const unreadableText = "Your saved progress could not be read, so nothing was exported.";
const notSavedText = "The backup could not be saved completely. Try importing it again.";
const guideAgainText = "The guide shows again in your next run.";

/**
 * Looks the stores up at each call rather than when the module loads; export, the import's prompt
 * and the restore all go through here.
 */
function backupTargets(): BackupTargets {
  return { progressStore: browserProgressStore(), records: browserRunRecords() };
}

/** Hands a text to the browser as a downloaded file. */
function download(text: string, name: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: "application/json" }));
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  // Some browsers ignore a click on a link that is not in the document, so it is attached just for
  // the click.
  document.body.append(link);
  link.click();
  link.remove();
  // Some browsers read the address only after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * The title screen's menu, as a sheet: the progress backup, the sound and vibration switches, and
 * the privacy policy and support. An import asks before it replaces anything.
 */
export function MenuSheet({ privacyLink, supportLink, openLink, onClose }: MenuSheetProps) {
  const [view, setView] = useState<SheetView>({ kind: "sheet" });
  const [status, setStatus] = useState("");
  // True while a restore runs; it disables Replace, so that a second tap cannot start another
  // restore beside the first.
  const [busy, setBusy] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  const notice = (text: string) => setView({ kind: "notice", text });

  const exportProgress = async () => {
    try {
      const backup = await currentBackup(backupTargets());
      // Built once, so that the downloaded file and the status line give the same name.
      const name = backupFileName(new Date());
      download(backupText(backup), name);
      setStatus(`Saved ${name}.`);
    } catch {
      setStatus(unreadableText);
    }
  };

  // Writes nothing: it ends in a refusal notice or in the question. The file is undefined when the
  // picker reports no choice, and the sheet then stays as it is.
  const picked = async (file: File | undefined) => {
    if (!file) return;
    const reading = await readBackupFile(file);
    if (reading.refusal) return notice(backupRefusals[reading.refusal]);
    const incoming = reading.backup.progress;
    // Asked early as well, so that nobody answers a question whose answer will be refused.
    const free = await whileNoRunIsOpen(async () => {});
    // The empty task holds nothing once it has run, so "ran" describes that moment alone. A run
    // may open while the question is showing, which is why `replace` handles refusals again. Any
    // other value is a key of `backupRefusals`.
    if (free !== "ran") return notice(backupRefusals[free]);
    let held: RogueliteMetaProgress | null;
    try {
      held = await backupTargets().progressStore.load();
    } catch {
      // Progress that cannot be read does not block the import: the prompt is then built from
      // null.
      held = null;
    }
    setView({ kind: "confirm", backup: reading.backup, prompt: replacePrompt(held, incoming) });
  };

  const replace = async (backup: Backup) => {
    setBusy(true);
    try {
      // Waiting for the staged import inside the `try` means that a failure there also ends in a
      // notice rather than an unhandled rejection.
      const outcome = await restoreBackup(backup, {
        ...backupTargets(),
        staged: await browserPendingImport(),
      });
      notice(outcome === "restored" ? importedText : backupRefusals[outcome]);
    } catch {
      notice(notSavedText);
    } finally {
      // Runs after success, refusal and failure alike; by then the notice has taken the place of
      // the Replace button.
      setBusy(false);
    }
  };

  // These lists get the menu's own `onClose`, so closing one does not bring the sheet back.
  if (view.kind === "feats") return <OnDemand load={loadFeats} props={{ onClose }} />;
  if (view.kind === "colours") return <OnDemand load={loadShipColours} props={{ onClose }} />;
  if (view.kind !== "sheet") {
    // Only the confirm and notice kinds get this far. TypeScript follows this constant back to
    // `view.kind`, which is what allows `view.backup` and `view.text` below. A notice has the
    // status role, for screen readers to announce; a question does not.
    const asking = view.kind === "confirm";
    return (
      <Dialog
        title={importTitle}
        onClose={onClose}
        actions={
          <>
            <Button variant="text" onClick={onClose}>
              {asking ? "Cancel" : "Close"}
            </Button>
            {asking ? (
              <Button variant="text" disabled={busy} onClick={() => void replace(view.backup)}>
                Replace
              </Button>
            ) : null}
          </>
        }
      >
        <p role={asking ? undefined : "status"}>{asking ? view.prompt : view.text}</p>
      </Dialog>
    );
  }
  // Closes the menu first, so that the title screen's dialog for a link that cannot open does not
  // appear together with the sheet.
  const follow = (link: MenuLink) => {
    onClose();
    openLink(link);
  };
  return (
    <Sheet title="Menu" onClose={onClose}>
      <ul class="menu-sheet">
        <_SheetAction
          icon={Icons.trophy}
          label="Feats"
          onClick={() => setView({ kind: "feats" })}
        />
        <_SheetAction
          icon={Icons.palette}
          label="Ship colour"
          onClick={() => setView({ kind: "colours" })}
        />
        <_SheetAction icon={Icons.download} label="Export progress" onClick={exportProgress} />
        <_SheetAction
          icon={Icons.upload}
          label="Import progress"
          onClick={() => picker.current?.click()}
        />
        <_SheetSwitch icon={Icons.volumeUp} label="Sound" setting={soundSetting} />
        {canVibrate() ? (
          <_SheetSwitch icon={Icons.vibration} label="Vibration" setting={vibrationSetting} />
        ) : null}
        <_SheetAction
          icon={Icons.replay}
          label="Show the guide again"
          onClick={() => {
            showGuideAgain();
            // Nothing else on the sheet changes after this tap, so the status line has to confirm
            // it.
            setStatus(guideAgainText);
          }}
        />
        <_SheetAction
          icon={Icons.policy}
          label="Privacy Policy"
          onClick={() => follow(privacyLink)}
        />
        <_SheetAction icon={Icons.mail} label="Support" onClick={() => follow(supportLink)} />
      </ul>
      <p class="menu-sheet__status t-body-small" role="status">
        {status}
      </p>
      <input
        ref={picker}
        type="file"
        accept=".json,application/json"
        hidden
        onChange={(event) => {
          const input = event.currentTarget;
          // Taken before the value is cleared, because clearing it empties the input's file list;
          // the File already held stays readable.
          const file = input.files?.[0];
          // The same file picked again must still report a change.
          input.value = "";
          void picked(file);
        }}
      />
    </Sheet>
  );
}

/**
 * One row of the menu. The promise of an async handler such as `exportProgress` is dropped here,
 * so the handler must catch its own failures.
 */
function _SheetAction({
  icon,
  label,
  onClick,
}: {
  icon: IconData;
  label: string;
  onClick: () => void;
}) {
  return (
    <li>
      <button type="button" class="menu-sheet__item t-body-large" onClick={onClick}>
        <Icon icon={icon} />
        <span>{label}</span>
      </button>
    </li>
  );
}

function _SheetSwitch({
  icon,
  label,
  setting,
}: {
  icon: IconData;
  label: string;
  setting: DeviceSwitch;
}) {
  // The setting holds the state and no copy is kept here; `aria-checked` and the drawn track come
  // from this one read, so they agree.
  const on = setting.enabled.value;
  return (
    <li>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        class="menu-sheet__item t-body-large"
        onClick={() => setting.toggle()}
      >
        <Icon icon={icon} />
        <span>{label}</span>
        <span class={on ? "menu-sheet__track menu-sheet__track--on" : "menu-sheet__track"} />
      </button>
    </li>
  );
}
