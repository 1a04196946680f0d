// The page's security policy in a real browser: foreign and inline code refused, the kiosk's own camera, worker and fonts unharmed.
import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser, openKiosk, waitForVideoFrames } from "./harness.ts";

const FOREIGN = "https://foreign.example.com";

let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});
afterAll(async () => {
  await browser?.close();
});

interface Violation {
  directive: string;
  blocked: string;
}

/** Runs before the app: records every policy violation and every message a worker sends the page. */
function watchPage(): void {
  const w = window as unknown as { violations: Violation[]; workerReplies: string[] };
  w.violations = [];
  w.workerReplies = [];
  document.addEventListener("securitypolicyviolation", (event) => {
    w.violations.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
  });
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener("message", (event: MessageEvent<{ type?: unknown }>) => {
        if (typeof event.data?.type === "string") w.workerReplies.push(event.data.type);
      });
    }
  };
}

/** Tries, from inside the page, each thing the policy must refuse; resolves with what got through. */
async function attack(foreign: string): Promise<Record<string, string>> {
  const outcome = (load: (done: (result: string) => void) => void) =>
    new Promise<string>((resolve) => {
      const timer = setTimeout(() => resolve("no answer"), 5000);
      load((result) => {
        clearTimeout(timer);
        resolve(result);
      });
    });
  const element = <K extends keyof HTMLElementTagNameMap>(
    tag: K,
    set: (el: HTMLElementTagNameMap[K]) => void,
  ) =>
    outcome((done) => {
      const el = document.createElement(tag);
      el.addEventListener("load", () => done("loaded"));
      el.addEventListener("error", () => done("refused"));
      set(el);
      document.head.append(el);
    });
  const w = window as unknown as { inlineRan?: boolean };
  return {
    image: await element("img", (el) => (el.src = `${foreign}/pixel.png`)),
    script: await element("script", (el) => (el.src = `${foreign}/code.js`)),
    style: await element("link", (el) => {
      el.rel = "stylesheet";
      el.href = `${foreign}/look.css`;
    }),
    font: await new FontFace("ForeignFont", `url(${foreign}/font.woff2)`).load().then(
      () => "loaded",
      () => "refused",
    ),
    fetch: await fetch(`${foreign}/data.json`).then(
      () => "loaded",
      () => "refused",
    ),
    inline: await outcome((done) => {
      const el = document.createElement("script");
      el.textContent = "window.inlineRan = true;";
      document.head.append(el);
      setTimeout(() => done(w.inlineRan ? "ran" : "refused"), 300);
    }),
    eval: (() => {
      try {
        return String(window.eval("'ran'"));
      } catch (error) {
        return error instanceof EvalError ? "refused" : `threw ${String(error)}`;
      }
    })(),
  };
}

describe("security policy", () => {
  it("is sent as a header with the other security headers, and written into the page without frame-ancestors", async () => {
    const response = await fetch(new URL("/home", inject("appUrl")));
    const header = response.headers.get("content-security-policy") ?? "";
    expect(header).toContain("default-src 'self'");
    expect(header).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(header).toContain("frame-ancestors 'none'");
    expect(header).toContain(`connect-src 'self' data: blob: ${new URL(inject("apiUrl")).origin}`);
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    expect(response.headers.get("referrer-policy")).toBe("no-referrer");

    const html = await response.text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/
      .exec(html)?.[1]
      ?.replaceAll("&#39;", "'");
    expect(meta).toBeDefined();
    expect(`${meta}; frame-ancestors 'none'`).toBe(header);
    // The page holds no inline script for the policy to refuse.
    expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/);
  });

  it("refuses foreign and inline code while the camera, the hand worker and the fonts keep working", async () => {
    const kiosk = await openKiosk(browser, { path: "/camera" });
    contexts.push(kiosk.context);
    const { page } = kiosk;
    await kiosk.context.addInitScript(watchPage);
    const failures: string[] = [];
    kiosk.context.on("requestfailed", (request) => {
      if (request.url().startsWith(FOREIGN))
        failures.push(`${request.url()} ${request.failure()?.errorText}`);
    });
    await page.reload();

    // The kiosk's own work first: live preview, the landmark runtime started in its worker, fonts in use.
    await waitForVideoFrames(page, ".open-camera__video");
    await expect
      .poll(
        () => page.evaluate(() => (window as unknown as { workerReplies: string[] }).workerReplies),
        {
          timeout: 30_000,
        },
      )
      .toContain("READY");
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts].some((f) => f.family.includes("Noto Sans") && f.status === "loaded"),
        ),
      )
      .toBe(true);
    const own = await page.evaluate(
      () => (window as unknown as { violations: Violation[] }).violations,
    );
    expect(own).toEqual([]);

    const results = await page.evaluate(attack, FOREIGN);
    expect(results).toEqual({
      image: "refused",
      script: "refused",
      style: "refused",
      font: "refused",
      fetch: "refused",
      inline: "refused",
      eval: "refused",
    });
    // A frame reports no error to its parent: the refusal shows as a violation only.
    await page.evaluate((foreign) => {
      const frame = document.createElement("iframe");
      frame.src = `${foreign}/page.html`;
      document.body.append(frame);
    }, FOREIGN);

    // Each refusal was the policy's (not the test's network block), by the directive that covers it. The header
    // and the meta tag each report it.
    const refusals = async () => {
      const list = await page.evaluate(
        () => (window as unknown as { violations: Violation[] }).violations,
      );
      const named = list.map(
        (v) => `${v.directive} ${v.blocked.startsWith(FOREIGN) ? "foreign" : v.blocked}`,
      );
      return [...new Set(named)].sort();
    };
    await expect
      .poll(refusals, { timeout: 10_000 })
      .toEqual(
        [
          "img-src foreign",
          "script-src-elem foreign",
          "style-src-elem foreign",
          "font-src foreign",
          "connect-src foreign",
          "frame-src foreign",
          "script-src-elem inline",
          "script-src eval",
        ].sort(),
      );
    // Nothing refused got as far as the test's own block of foreign addresses.
    expect(failures.filter((f) => !f.endsWith(" csp"))).toEqual([]);
  });
});
