import { useState } from "preact/hooks";
import { type ShareOutcome, shareOrCopy } from "../../platform/share";
import { Button } from "../../ui/button";
import { Icons } from "../../ui/icons";
import { dailyShareText } from "../daily_expedition";
import { dailyPath } from "../daily_text";
import type { DailyBest } from "../services/records_store";

const shareFeedback: Readonly<Record<ShareOutcome, string>> = Object.freeze({
  shared: "",
  cancelled: "",
  copied: "Copied",
  failed: "Select the line above to copy it.",
});

/**
 * A daily expedition's result as a line to share, and the button that shares it. The share starts
 * inside the tap itself: browsers allow the share sheet and the clipboard only there.
 */
export function DailyResult({ daily }: { daily: DailyBest }) {
  const [feedback, setFeedback] = useState("");
  const text = dailyShareText(daily, `${location.origin}${dailyPath}`);
  return (
    <div class="daily-result">
      <p class="daily-result__text t-body-medium selectable-text">{text}</p>
      <Button
        variant="outlined"
        icon={Icons.share}
        onClick={async () => setFeedback(shareFeedback[await shareOrCopy(text)])}
      >
        Share
      </Button>
      <p class="daily-result__feedback t-body-small tone-mist" role="status">
        {feedback}
      </p>
    </div>
  );
}
