import { useEffect, useState } from "preact/hooks";
import { navigate } from "../core/navigation";
import { dailyTitleLine } from "../game/daily_text";
import { bestLine } from "../game/records_text";
import { browserRunRecords } from "../game/run_records";
import { utcDay } from "../game/services/records_store";
import { unlockWebAudio } from "../platform/web_audio";
import { Button } from "../ui/button";
import { IconButton } from "../ui/icon_button";
import { Icons } from "../ui/icons";
import { OnDemand } from "../ui/on_demand";
import { dailyRoute } from "./app_pages";
import type { MenuSheetProps } from "./menu_sheet";

/** The best line, once a run has been played. */
export function RecordsLine() {
  const keeper = browserRunRecords();
  // Read again on every visit: a run in another tab may have added to the file.
  useEffect(() => void keeper.refresh(), [keeper]);
  const line = bestLine(keeper.headline.value);
  return line ? <p class="menu-screen__records t-body-medium">{line}</p> : null;
}

/** The day's expedition, with the day's result once it has been played, and the days in a row. */
export function DailyButton() {
  const headline = browserRunRecords().headline.value;
  const line = headline
    ? dailyTitleLine(headline.daily, headline.dailyStreak, utcDay(new Date()))
    : null;
  return (
    <>
      <Button
        variant="outlined"
        class="menu-screen__daily"
        icon={Icons.today}
        onClick={() => {
          unlockWebAudio();
          navigate(dailyRoute);
        }}
      >
        Daily
      </Button>
      {line ? <p class="menu-screen__today t-body-small">{line}</p> : null}
    </>
  );
}

const loadSheet = () => import("./menu_sheet").then((m) => m.MenuSheet);

/** The menu's icon; the sheet itself is fetched on the first tap. */
export function MenuSheetButton(props: Omit<MenuSheetProps, "onClose">) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <IconButton icon={Icons.menu} label="Menu" onClick={() => setOpen(true)} />
      {open ? (
        <OnDemand
          load={loadSheet}
          props={{ ...props, onClose: () => setOpen(false) }}
          // The title's own banner offers the reload, clear of the links.
          failed={null}
        />
      ) : null}
    </>
  );
}
