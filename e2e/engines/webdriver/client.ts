// Just the classic W3C WebDriver commands the suite uses, over plain HTTP.

/** An error the remote end answered with, by its WebDriver error code. */
export class WebDriverError extends Error {
  /**
   * The part of the message before the first colon, kept apart so that callers can test it. Where
   * the answer carries no error code it is the HTTP status, such as "HTTP 500".
   */
  readonly code: string;

  constructor(code: string, message: string) {
    super(`${code}: ${message}`);
    this.code = code;
  }
}

/** One step of a pointer or key input source, as the Actions command takes it. */
export type ActionStep =
  | { readonly type: "pause"; readonly duration: number }
  | {
      readonly type: "pointerMove";
      readonly x: number;
      readonly y: number;
      readonly duration?: number;
      readonly origin?: "viewport";
    }
  | { readonly type: "pointerDown" | "pointerUp"; readonly button: number }
  | { readonly type: "keyDown" | "keyUp"; readonly value: string };

/**
 * One input device. Steps at the same index in different sources belong to the same tick, so a
 * "pause" in one can hold it back while another acts.
 */
export interface InputSource {
  readonly type: "pointer" | "key";
  readonly id: string;
  readonly parameters?: { readonly pointerType: "mouse" | "touch" | "pen" };
  readonly actions: readonly ActionStep[];
}

/**
 * Holds nothing but the session's URL. The constructor is private, so an instance exists only once
 * `start` has a session id from the driver.
 */
export class WebDriverSession {
  private readonly _base: string;

  private constructor(base: string) {
    this._base = base;
  }

  /** Starts a session at the driver's address with the given capabilities. */
  static async start(
    driverUrl: string,
    capabilities: Record<string, unknown>,
  ): Promise<{ session: WebDriverSession; capabilities: Record<string, unknown> }> {
    // This request goes to the driver's own address, as no session URL exists yet. Everything
    // under `alwaysMatch` must be met, or the driver refuses the session.
    const value = await command<{ sessionId: string; capabilities: Record<string, unknown> }>(
      "POST",
      `${driverUrl}/session`,
      { capabilities: { alwaysMatch: capabilities } },
    );
    return {
      session: new WebDriverSession(`${driverUrl}/session/${value.sessionId}`),
      capabilities: value.capabilities,
    };
  }

  navigate(url: string): Promise<void> {
    return this._send("POST", "/url", { url });
  }

  refresh(): Promise<void> {
    // The empty object is needed: a WebDriver POST must carry a JSON object, and leaving the
    // argument out would send no body at all.
    return this._send("POST", "/refresh", {});
  }

  setTimeouts(timeouts: { script?: number; pageLoad?: number }): Promise<void> {
    return this._send("POST", "/timeouts", timeouts);
  }

  setWindowRect(rect: { width: number; height: number }): Promise<void> {
    return this._send("POST", "/window/rect", rect);
  }

  /** Runs a function body in the page; a promise it returns is awaited. */
  execute<T>(body: string, args: readonly unknown[] = []): Promise<T> {
    return this._send("POST", "/execute/sync", { script: body, args });
  }

  async performActions(sources: readonly InputSource[]): Promise<void> {
    await this._send("POST", "/actions", { actions: sources });
    // Releases whatever keys or buttons are still held and resets the pointer state, so that the
    // next sequence starts from nothing pressed.
    await this._send("DELETE", "/actions");
  }

  end(): Promise<void> {
    // The empty path addresses the session itself, which deletes it.
    return this._send("DELETE", "");
  }

  private _send<T>(method: string, path: string, body?: unknown): Promise<T> {
    return command<T>(method, `${this._base}${path}`, body);
  }
}

async function command<T>(method: string, url: string, body?: unknown): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: { "content-type": "application/json; charset=utf-8" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A body that is not JSON becomes an empty object, so the HTTP status below still decides
  // between success and failure.
  const answer = (await response.json().catch(() => ({}))) as {
    value?: { error?: string; message?: string } | T;
  };
  const value = answer.value as { error?: string; message?: string } | undefined;
  if (!response.ok || (value && typeof value === "object" && "error" in value && value.error)) {
    throw new WebDriverError(
      value?.error ?? `HTTP ${response.status}`,
      value?.message ?? response.statusText,
    );
  }
  return answer.value as T;
}
