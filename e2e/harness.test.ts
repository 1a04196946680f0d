// The browser-test harness itself: Chromium lookup, camera files, the kiosk page wrapper, stand-in control.
import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { findChromium } from "../scripts/chromiumPath.mjs";
import {
  foreignRequests,
  launchBrowser,
  newVideoFrames,
  openKiosk,
  rgbToYuv,
  standin,
  writeY4m,
  type Rgb,
} from "./harness.ts";

let scratch = "";
beforeAll(async () => {
  scratch = await mkdtemp(path.join(tmpdir(), "kiosk-e2e-"));
});
afterAll(async () => {
  await rm(scratch, { recursive: true, force: true });
});

describe("findChromium", () => {
  // Writes a small script under the given name and returns its path. The mode is set with chmod
  // because a newly written file has no execute bit by default, and a mode passed at creation
  // would be cut by the process's umask.
  async function fakeBinary(dir: string, name: string, mode = 0o755): Promise<string> {
    await mkdir(dir, { recursive: true });
    const file = path.join(dir, name);
    await writeFile(file, "#!/bin/sh\n");
    await chmod(file, mode);
    return file;
  }

  it("prefers CHROMIUM_PATH over PATH", async () => {
    const configured = await fakeBinary(path.join(scratch, "configured"), "my-chromium");
    await fakeBinary(path.join(scratch, "onpath"), "chromium");
    expect(findChromium({ CHROMIUM_PATH: configured, PATH: path.join(scratch, "onpath") })).toBe(
      configured,
    );
  });

  it("finds chromium-browser on PATH, skipping a non-executable chromium", async () => {
    const first = path.join(scratch, "first");
    const second = path.join(scratch, "second");
    // Mode 644 has no execute bit. The search therefore has to pass a folder that does not exist
    // and a chromium that can't be run before it reaches chromium-browser in the third folder.
    await fakeBinary(first, "chromium", 0o644);
    const browser = await fakeBinary(second, "chromium-browser");
    expect(findChromium({ PATH: [path.join(scratch, "nothing"), first, second].join(":") })).toBe(
      browser,
    );
  });

  // The environments are functions because this table is built while tests are collected, before
  // beforeAll has set scratch. They are called in the test body, when the folder exists.
  it.each([
    [
      "a missing CHROMIUM_PATH",
      () => ({ CHROMIUM_PATH: path.join(scratch, "gone") }),
      /CHROMIUM_PATH/,
    ],
    ["a directory as CHROMIUM_PATH", () => ({ CHROMIUM_PATH: scratch }), /CHROMIUM_PATH/],
    [
      "no browser on PATH",
      () => ({ PATH: path.join(scratch, "nothing") }),
      /apt-get install -y chromium/,
    ],
    ["no PATH at all", () => ({}), /Chromium not found/],
  ])("explains what to do with %s", (_case, env, message) => {
    expect(() => findChromium(env())).toThrow(message);
  });
});

describe("writeY4m", () => {
  const RED: Rgb = [255, 0, 0];
  const WHITE: Rgb = [255, 255, 255];
  const BLACK: Rgb = [0, 0, 0];

  // Red, worked through rgbToYuv: luma is 16 + 65.481, rounded to 81; the first chroma value is
  // 128 - 37.797, rounded to 90; the second is 128 + 112 = 240.
  it.each([
    // Studio-range BT.601 reference values.
    [BLACK, [16, 128, 128]],
    [WHITE, [235, 128, 128]],
    [RED, [81, 90, 240]],
    [[0, 255, 0] as Rgb, [145, 54, 34]],
    [[0, 0, 255] as Rgb, [41, 240, 110]],
  ])("converts %o to YUV %o", (rgb, yuv) => {
    const got = rgbToYuv(...rgb);
    got.forEach((value, i) => expect(Math.abs(value - yuv[i]!)).toBeLessThanOrEqual(1));
  });

  it("writes the header, then per frame the luma plane and two 2x2-averaged chroma planes", async () => {
    const file = path.join(scratch, "layout.y4m");
    // 4x2: left 2x2 block white, right block half black half red; the second frame all black.
    await writeY4m(
      file,
      4,
      2,
      { fill: (x, y, frame) => (frame === 1 ? BLACK : x < 2 ? WHITE : y === 0 ? BLACK : RED) },
      { frameCount: 2, fps: 15 },
    );
    const bytes = await readFile(file);
    const header = "YUV4MPEG2 W4 H2 F15:1 Ip A1:1 C420\n";
    expect(bytes.subarray(0, header.length).toString("ascii")).toBe(header);
    // A marker of 6 bytes, 8 luma bytes, then two chroma planes of 2 bytes, one per 2x2 block: 18
    // in all. With the 35-byte header and two frames the file is 71 bytes long.
    const frameSize = "FRAME\n".length + 4 * 2 + 2 * (2 * 1);
    expect(bytes.length).toBe(header.length + 2 * frameSize);

    const first = bytes.subarray(header.length, header.length + frameSize);
    expect(first.subarray(0, 6).toString("ascii")).toBe("FRAME\n");
    const [yW, uW, vW] = rgbToYuv(...WHITE);
    const [yK, uK, vK] = rgbToYuv(...BLACK);
    const [yR, uR, vR] = rgbToYuv(...RED);
    expect([...first.subarray(6, 14)]).toEqual([yW, yW, yK, yK, yW, yW, yR, yR]);
    // The right block holds two black and two red pixels, so its chroma is the mean of the two
    // colours. For this plane that is (128 + 90) / 2 = 109, and for the next one (128 + 240) / 2 =
    // 184.
    expect([...first.subarray(14, 16)]).toEqual([uW, Math.round((uK + uR) / 2)]);
    expect([...first.subarray(16, 18)]).toEqual([vW, Math.round((vK + vR) / 2)]);

    const second = bytes.subarray(header.length + frameSize);
    // The second frame starts straight after the first. Its black fill shows that the frame index
    // reaches the fill function; with an index stuck at 0 the first picture would repeat.
    expect([...second.subarray(6)]).toEqual([...new Array<number>(8).fill(yK), uK, uK, vK, vK]);
  });

  it("takes packed RGB frames from a function", async () => {
    const file = path.join(scratch, "packed.y4m");
    await writeY4m(file, 2, 2, () => new Uint8Array(12).fill(255));
    const bytes = await readFile(file);
    expect([...bytes.subarray(-6)]).toEqual([235, 235, 235, 235, 128, 128]);
  });

  it.each([
    ["an odd width", 3, 2, { fill: () => BLACK }, {}, /width/],
    ["a zero height", 2, 0, { fill: () => BLACK }, {}, /height/],
    ["a short RGB frame", 2, 2, () => new Uint8Array(11), {}, /11 bytes, expected 12/],
    ["no frames", 2, 2, { fill: () => BLACK }, { frameCount: 0 }, /frameCount/],
  ] as const)("refuses %s", async (_case, width, height, frames, options, message) => {
    await expect(
      writeY4m(path.join(scratch, "bad.y4m"), width, height, frames, options),
    ).rejects.toThrow(message);
  });
});

describe("in the browser", () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  // Quadrants in distinct colours, so a swapped plane, a flip or a mirror shows.
  const QUADRANTS: Record<string, Rgb> = {
    topLeft: [220, 40, 40],
    topRight: [40, 200, 60],
    bottomLeft: [40, 60, 220],
    bottomRight: [235, 235, 235],
  };
  // writeY4m accepts even sizes only. Halves of 160 and 120 also put the colour borders on the
  // edges of 2x2 blocks, so no chroma value mixes two quadrants.
  const CAMERA_W = 320;
  const CAMERA_H = 240;

  beforeAll(async () => {
    const file = path.join(scratch, "quadrants.y4m");
    await writeY4m(file, CAMERA_W, CAMERA_H, {
      fill: (x, y) =>
        y < CAMERA_H / 2
          ? x < CAMERA_W / 2
            ? QUADRANTS.topLeft!
            : QUADRANTS.topRight!
          : x < CAMERA_W / 2
            ? QUADRANTS.bottomLeft!
            : QUADRANTS.bottomRight!,
    });
    browser = await launchBrowser({ fakeVideoFile: file });
  });
  afterEach(async () => {
    // splice(0) empties the list while handing over its contents, so a context is not closed a
    // second time after the next test.
    await Promise.all(contexts.splice(0).map((c) => c.close()));
    await standin.reset();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // The context is registered before the test gets it, so it is closed even when an expectation
  // fails. If openKiosk itself throws, it has already closed its own context.
  async function open(options: Parameters<typeof openKiosk>[1] = {}) {
    const kiosk = await openKiosk(browser, options);
    contexts.push(kiosk.context);
    return kiosk;
  }

  it("shows the written picture as the fake camera", async () => {
    const { page } = await open();
    const pixels = await page.evaluate(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      const video = document.createElement("video");
      video.muted = true;
      video.srcObject = stream;
      await video.play();
      // Chromium may hand over an all-black first frame: wait until the picture has arrived.
      const canvas = document.createElement("canvas");
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const ctx = canvas.getContext("2d", { willReadFrequently: true })!;
      // Takes positions as fractions of the picture: 0.25 and 0.75 are the middles of the
      // quadrants, for instance pixel (80, 60) for the top left, far from the colour borders. The
      // slice drops alpha.
      const sample = (fx: number, fy: number) =>
        Array.from(
          ctx.getImageData(Math.floor(canvas.width * fx), Math.floor(canvas.height * fy), 1, 1)
            .data,
        ).slice(0, 3);
      // Up to 15 s: a busy machine can take seconds to start the camera's frames.
      for (let i = 0; i < 300; i++) {
        ctx.drawImage(video, 0, 0);
        // Bottom right has a red value of 235 against 0 for black, so passing 128 tells the
        // picture from a black first frame. If that never happens, the loop ends and the
        // comparisons after it fail on the last sample.
        if (sample(0.75, 0.75)[0]! > 128) break;
        await new Promise((r) => setTimeout(r, 50));
      }
      const result = {
        size: [canvas.width, canvas.height],
        topLeft: sample(0.25, 0.25),
        topRight: sample(0.75, 0.25),
        bottomLeft: sample(0.25, 0.75),
        bottomRight: sample(0.75, 0.75),
      };
      stream.getTracks().forEach((t) => t.stop());
      return result;
    });
    expect(pixels.size).toEqual([CAMERA_W, CAMERA_H]);
    for (const [name, rgb] of Object.entries(QUADRANTS)) {
      const seen = pixels[name as "topLeft" | "topRight" | "bottomLeft" | "bottomRight"];
      rgb.forEach((channel, i) =>
        expect(Math.abs(seen[i]! - channel), name).toBeLessThanOrEqual(12),
      );
    }
  });

  it("counts the frames a camera video shows, and none of a stalled stream whose clock and readiness still move", async () => {
    const { page } = await open({ path: "/login" });
    await page.evaluate(async () => {
      const video = (id: string, stream: MediaStream) => {
        const element = document.createElement("video");
        element.id = id;
        element.muted = true;
        element.style.cssText = "position:fixed;top:0;left:0;width:64px;height:64px";
        element.srcObject = stream;
        document.body.append(element);
        return element.play();
      };
      // A canvas stream that never gets a new frame stands for a camera that stays live but sends nothing.
      const canvas = document.createElement("canvas");
      canvas.width = 64;
      canvas.height = 64;
      canvas.getContext("2d")!.fillRect(0, 0, 64, 64);
      // A frame rate of 0 makes the canvas stream capture only on an explicit requestFrame(),
      // which nothing here calls. The track still stays live.
      await video("stalled", canvas.captureStream(0));
      await video("camera", await navigator.mediaDevices.getUserMedia({ video: true }));
    });
    // One call watches for a second, and a slow camera may show nothing in the first ones, so it
    // is repeated until more than one frame is seen.
    await expect
      .poll(() => newVideoFrames(page, "#camera"), { timeout: 45_000 })
      .toBeGreaterThan(1);

    const clockBefore = await page.evaluate(
      () => document.querySelector<HTMLVideoElement>("#stalled")!.currentTime,
    );
    expect(await newVideoFrames(page, "#stalled")).toBe(0);
    const stalled = await page.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>("#stalled")!;
      const track = (video.srcObject as MediaStream).getVideoTracks()[0]!;
      return { clock: video.currentTime, ready: video.readyState, live: track.readyState };
    });
    expect(stalled.clock).toBeGreaterThan(clockBefore);
    // readyState 2 means that data for the current position is available. By this, by its clock
    // and by its track state the stalled video looks like a working one; the frame count alone
    // tells them apart.
    expect(stalled.ready).toBeGreaterThanOrEqual(2);
    expect(stalled.live).toBe("live");
    // An element that is missing gives 0 at once: the lookup passes on an empty list and does not
    // wait for a match.
    expect(await newVideoFrames(page, "#nothing-here")).toBe(0);
  });

  it("records and blocks requests to any other origin", async () => {
    const { page, requests } = await open();
    // An image: the page's own policy governs connections, not pictures, so this reaches the harness.
    const outcome = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const img = new Image();
          img.onload = () => resolve("answered");
          img.onerror = () => resolve("blocked");
          img.src = "http://192.0.2.10/elsewhere.png";
        }),
    );
    expect(outcome).toBe("blocked");
    expect(foreignRequests(requests)).toEqual(["http://192.0.2.10/elsewhere.png"]);
    expect(requests).toContain(`${inject("appUrl")}/`);
  });

  it("the page itself refuses connections to any other origin", async () => {
    const { page, requests } = await open();
    const outcome = await page.evaluate(() =>
      fetch("http://192.0.2.10/elsewhere").then(
        () => "answered",
        () => "refused",
      ),
    );
    expect(outcome).toBe("refused");
    // Refused before it left the page: the network never saw it.
    expect(foreignRequests(requests)).toEqual([]);
  });

  it("collects console errors and uncaught errors, not other console output", async () => {
    const { page, consoleErrors } = await open();
    // A script served from the landmark runtime's folder, logging as that runtime does.
    await page.route("**/wasm/e2e-runtime.js", (route) =>
      route.fulfill({
        contentType: "text/javascript",
        body: 'console.error("INFO: Created delegate"); console.error("runtime broke");',
      }),
    );
    // A worker's console counts too (the hand detection runs in one); the page's policy takes workers from its
    // own origin only.
    await page.route("**/e2e-worker.js", (route) =>
      route.fulfill({
        contentType: "text/javascript",
        body: 'console.error("[Worker] broken"); postMessage("done");',
      }),
    );
    await page.evaluate(async () => {
      console.info("[Probe] fine");
      console.warn("[Probe] careful");
      console.error("[Probe] broken");
      // Has the prefix of the runtime's informational lines but comes from a script outside
      // /wasm/, so it is kept. The filter needs both the prefix and the folder.
      console.error("INFO: not from the runtime");
      const script = document.createElement("script");
      script.src = "/wasm/e2e-runtime.js";
      await new Promise((resolve) => {
        script.onload = resolve;
        document.head.append(script);
      });
      const worker = new Worker("/e2e-worker.js");
      // The worker posts its message after its console.error, so waiting for it keeps terminate()
      // from ending the worker before it has logged.
      await new Promise((resolve) => worker.addEventListener("message", resolve, { once: true }));
      worker.terminate();
      // Thrown from a timer, the error is outside the promise page.evaluate waits for. It becomes
      // an uncaught page error instead of rejecting this call.
      setTimeout(() => {
        throw new Error("late failure");
      });
    });
    // Console events arrive separately from the result of evaluate, so the count is polled. Five
    // of the eight entries count: the info, the warning and the runtime's own INFO line are left
    // out.
    await expect.poll(() => consoleErrors.length).toBe(5);
    // A worker's console reaches the harness on its own channel, so only the set is fixed, not the order.
    const seen = consoleErrors.map((line) => line.replace(/ \((http|blob:).*\)$/, "")).sort();
    expect(seen).toEqual(
      [
        "[Probe] broken",
        "INFO: not from the runtime",
        "runtime broke",
        "[Worker] broken",
        "Uncaught Error: late failure",
      ].sort(),
    );
  });

  it("seeds local storage before the app runs, once per tab", async () => {
    const { page } = await open({ localStorage: { "e2e-seeded": "from-test" } });
    expect(await page.evaluate(() => localStorage.getItem("e2e-seeded"))).toBe("from-test");
    await page.evaluate(() => localStorage.setItem("e2e-seeded", "changed-by-app"));
    // Reloading runs the seeding script again, but its marker in session storage outlives a reload
    // in the same tab, so the changed value is not overwritten.
    await page.reload();
    expect(await page.evaluate(() => localStorage.getItem("e2e-seeded"))).toBe("changed-by-app");
  });

  it("opens a deep link from the served build at the requested window size", async () => {
    // openKiosk throws unless the server answers the route with a success status, so this also
    // proves that /measure can be opened directly.
    const { page } = await open({ path: "/measure", width: 540, height: 960 });
    expect(new URL(page.url()).pathname).toBe("/measure");
    expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([540, 960]);
  });
});

describe("stand-in control", () => {
  const probe = () =>
    fetch(inject("graphqlUrl"), {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ query: "query { __typename }" }),
    });

  afterEach(async () => {
    await standin.reset();
  });

  it("switches the stand-in's answers and back", async () => {
    // With times set to 1 the failure is limited to one matching request, so the second probe gets
    // the normal answer without a reset in between.
    await standin.behaviour({ mode: "status", status: 500, operation: "__typename", times: 1 });
    expect((await probe()).status).toBe(500);
    const recovered = await probe();
    expect(recovered.status).toBe(200);
    expect(await recovered.json()).toEqual({ data: { __typename: "Query" } });
  });

  it("lists the requests it received and forgets them on reset", async () => {
    // Starts from an empty log, so that the single entry expected below is the probe sent by this
    // test and not one left by an earlier test.
    await standin.reset();
    await probe();
    const log = await standin.requests();
    expect(log.filter((r) => r.path === "/graphql")).toEqual([
      expect.objectContaining({ method: "POST", body: { query: "query { __typename }" } }),
    ]);
    await standin.reset();
    expect((await standin.requests()).filter((r) => r.path === "/graphql")).toEqual([]);
  });
});
