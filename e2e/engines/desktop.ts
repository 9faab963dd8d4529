import type { ChildProcess } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Readable } from "node:stream";
import { setTimeout as sleep } from "node:timers/promises";
import { startOwned } from "./processes";

/** A private X display: a window without a window manager is as large as it asks. */
export interface Display {
  /** ":N", for DISPLAY. */
  readonly name: string;
  readonly process: ChildProcess;
}

/**
 * Starts Xvfb on the first free display number, which Xvfb itself picks and writes back
 * (`-displayfd`), so that suites of several checkouts never share a display.
 */
export async function startDisplay(width: number, height: number): Promise<Display> {
  const child = startOwned(
    "Xvfb",
    ["-displayfd", "3", "-screen", "0", `${width}x${height}x24`, "-nolisten", "tcp", "-noreset"],
    { stdio: ["ignore", "ignore", "pipe", "pipe"] },
  );
  let stderr = "";
  child.stderr?.on("data", (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const number = await new Promise<string>((resolve, reject) => {
    let written = "";
    const channel = child.stdio[3] as Readable;
    channel.on("data", (chunk: Buffer) => {
      written += chunk.toString();
      if (written.includes("\n")) resolve(written.trim());
    });
    child.once("exit", (code) => reject(new Error(`Xvfb exited (${code}): ${lastLine(stderr)}`)));
    child.once("error", reject);
  });
  return { name: `:${number}`, process: child };
}

/** A PulseAudio server with one null sink: without a sound server Firefox never starts audio. */
export interface SoundServer {
  /** For PULSE_SERVER. */
  readonly address: string;
  readonly process: ChildProcess;
}

/** Starts a PulseAudio server of our own, its socket and state kept in `directory`. */
export async function startSoundServer(directory: string): Promise<SoundServer> {
  mkdirSync(directory, { recursive: true, mode: 0o700 });
  const socket = join(directory, "native");
  const child = startOwned(
    "pulseaudio",
    [
      "-n",
      "--daemonize=no",
      "--exit-idle-time=-1",
      "--use-pid-file=no",
      "--disable-shm=yes",
      "--log-target=stderr",
      "--log-level=error",
      "-L",
      "module-null-sink sink_name=suite",
      "-L",
      `module-native-protocol-unix auth-anonymous=1 socket=${socket}`,
    ],
    {
      stdio: ["ignore", "ignore", "pipe"],
      // Its runtime files, cookie and settings stay in the directory, apart from any other server.
      env: {
        ...process.env,
        HOME: directory,
        XDG_CONFIG_HOME: directory,
        XDG_RUNTIME_DIR: directory,
        PULSE_RUNTIME_PATH: directory,
        PULSE_STATE_PATH: directory,
      },
    },
  );
  let stderr = "";
  child.stderr?.on("data", (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  for (let i = 0; i < 100; i++) {
    if (existsSync(socket)) return { address: `unix:${socket}`, process: child };
    if (child.exitCode !== null) break;
    await sleep(50);
  }
  throw new Error(`PulseAudio did not start: ${lastLine(stderr)}`);
}

function lastLine(text: string): string {
  return text.trim().split("\n").at(-1) ?? "";
}
