// The selection screen in a real browser against the stand-in: catalogue paging in the top picker, a size, restore after reload; the beauty chooser up to "/fitting".
import { mkdir } from "node:fs/promises";
import path from "node:path";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import {
  SETTINGS_KEY,
  dictionary,
  persisted,
  publicPictureDataUrl,
  seedSession,
  signInAtStandin,
} from "./fixtures.ts";
import {
  foreignRequests,
  launchBrowser,
  openKiosk,
  shotPath,
  standin,
  waitForVideoFrames,
  type KioskOptions,
} from "./harness.ts";

const SHOTS = path.join(process.cwd(), ".test-results", "shots");
const ko = dictionary("ko");
/**
 * Throws on a missing key instead of passing undefined on: Playwright ignores an undefined name
 * option, so a locator built with one would match any element of that role and a test could click
 * the wrong thing.
 */
const label = (key: string) => {
  const text = ko[key];
  if (text === undefined) throw new Error(`[e2e] no Korean text for ${key}`);
  return text;
};

let browser: Browser;
const contexts: BrowserContext[] = [];

// The folder has to exist before the first test takes a picture. With recursive set, mkdir also
// succeeds when the folder is already there from an earlier run.
beforeAll(async () => {
  browser = await launchBrowser();
  await mkdir(SHOTS, { recursive: true });
});
beforeEach(async () => {
  await standin.reset();
});
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
  await standin.reset();
});
// The browser is still undefined if launching it failed. The optional call keeps a second error
// from joining the launch error.
afterAll(async () => {
  await browser?.close();
});

/**
 * Opens a kiosk page and signs it in. The context is registered before the sign-in is awaited, so
 * afterEach closes it even when signing in or seeding the session throws. Tests should open their
 * pages through here, or close the context themselves.
 */
async function open(options: KioskOptions) {
  const opened = await openKiosk(browser, options);
  contexts.push(opened.context);
  await seedSession(opened.page, await signInAtStandin("preset-seoul-flagship"));
  return opened;
}

/**
 * Path and query without the origin. The query stays percent-encoded, so a comma between two item
 * codes has to be written %2C in the expected strings.
 */
const route = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/**
 * The part of the GetAllClosetPhotos variables the tests look at. The logged body is cast to this
 * shape, not checked against it.
 */
interface PageRequest {
  offset: number;
  limit: number;
  category: string;
}

/**
 * Reads the log afresh on each call, which lets callers poll it. The operation name is filtered
 * first because the cast of the body holds just for that query; the category then separates one
 * picker's requests from another's, such as TOP from POSE.
 */
async function catalogPages(category: string): Promise<PageRequest[]> {
  const requests = await standin.requests();
  return requests
    .filter((r) => r.operationName === "GetAllClosetPhotos")
    .map((r) => (r.body as { variables: PageRequest }).variables)
    .filter((v) => v.category === category);
}

/**
 * Reads the persisted store from inside the page and unwraps the state from its envelope of state
 * and version. It gives null while nothing has been stored, which is why callers use optional
 * access and let a poll try again.
 */
const storedFitting = (page: Page) =>
  page.evaluate(() => {
    const raw = window.localStorage.getItem("fitting-storage");
    return raw === null ? null : (JSON.parse(raw) as { state: Record<string, unknown> }).state;
  });

describe("selection, garment mode", () => {
  it("pages the top picker, keeps a chosen top and size, and restores them after a reload", async () => {
    const { page, consoleErrors } = await open({ path: "/selection" });
    const topCard = page.getByRole("button", { name: label("TOP"), exact: true });
    await topCard.click();
    const picker = page.getByRole("dialog", { name: label("SELECT_TOP") });
    await picker.waitFor();
    const list = page.getByTestId("closet-picker-list");
    // Waits for the first tiles to be drawn, since scrolling an empty list would ask for nothing
    // further.
    await expect.poll(() => picker.locator(".catalog-tile").count()).toBeGreaterThan(2);

    // Scroll the virtualised grid to its end until the third page has arrived.
    await expect
      .poll(
        async () => {
          // scrollHeight is read again on every attempt, because the list grows as pages arrive
          // and the old end is then no longer the end. With 15 photos a page, the three requests
          // start at offsets 0, 15 and 30.
          await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return (await catalogPages("TOP")).length;
        },
        { timeout: 20_000, interval: 400 },
      )
      .toBe(3);
    // A logged request does not mean its photos are on the screen yet. Waiting for this tile makes
    // sure that the end of the list is drawn before its ids are read.
    await page.locator('[data-item-id="top-036"]').waitFor();
    const pages = await catalogPages("TOP");
    expect(pages.map((p) => [p.offset, p.limit])).toEqual([
      [0, 15],
      [15, 15],
      [30, 15],
    ]);
    // The whole list holds each photo once: both counts from one reading, as the virtual rows move on.
    const { ids, unique } = await list.evaluate((el) => {
      const shown = [...el.querySelectorAll("[data-item-id]")].map((n) =>
        n.getAttribute("data-item-id"),
      );
      return { ids: shown.length, unique: new Set(shown).size };
    });
    // Without this check an empty list would pass the next one, as 0 equals 0.
    expect(ids).toBeGreaterThan(0);
    expect(unique).toBe(ids);

    // The grid is virtualised and keeps just the rows near the view in the DOM, so the tile for
    // top-005 has to be scrolled back into range before it can be found.
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.locator('[data-item-id="top-005"]').click();
    await expect.poll(() => page.getByTestId("closet-picker-detail").isVisible()).toBe(true);
    await expect
      .poll(() =>
        page
          .locator('[data-item-id="top-005"] img')
          .evaluate((img: HTMLImageElement) => img.complete),
      )
      .toBe(true);
    // The detail band names the country of origin the product's own data gives (a country code, named in Korean).
    await expect
      .poll(() => page.getByTestId("closet-picker-detail").textContent())
      .toContain(`${label("ORIGIN")}베트남`);
    await page.screenshot({ path: path.join(SHOTS, "selection-top-picker.png") });
    await picker.getByRole("button", { name: label("SELECTION_COMPLETE") }).click();
    // The dialog must be gone from the DOM before the size buttons behind it are used.
    await picker.waitFor({ state: "detached" });

    // top-005 comes in S to 2XL; the store's "S" is offered, so pick L.
    await page.getByRole("button", { name: "L", exact: true }).click();
    await expect.poll(async () => (await storedFitting(page))?.selectedTopSize).toBe("L");
    // The address carries the product code VSM-T005, not the photo id top-005 that the tile is
    // found by. The size is not part of it, so after the reload the size can't come from the
    // address.
    await expect.poll(() => route(page)).toBe("/selection?top=VSM-T005");
    // A second click on the size already chosen must leave it chosen: after the reload the same
    // button is still expected to be pressed.
    await page.getByRole("button", { name: "L", exact: true }).click();
    await page.screenshot({ path: path.join(SHOTS, "selection-garment-sizes.png") });

    // The reload drops everything held in memory. What the checks below find has to come from the
    // address or from the browser's storage.
    await page.reload({ waitUntil: "load" });
    const restored = page.getByRole("img", { name: label("TOP"), exact: true });
    await expect
      .poll(() => restored.getAttribute("src"), { timeout: 10_000 })
      .toMatch(/\/api\/v2\/closet\/images\/top-005\.svg$/);
    await expect
      .poll(() => page.getByRole("button", { name: "L", exact: true }).getAttribute("aria-pressed"))
      .toBe("true");
    expect(route(page)).toBe("/selection?top=VSM-T005");
    // An image counts as complete once loading has ended, even if it failed, so this wait settles
    // the page for the picture and does not prove that each image could be shown.
    await expect
      .poll(() =>
        page
          .locator("img")
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
      )
      .toBe(true);
    await page.screenshot({ path: path.join(SHOTS, "selection-garment.png") });
    expect(consoleErrors).toEqual([]);
  });

  it("an image URL in the address is not shown, a catalogue id is", async () => {
    const { page } = await open({
      path: "/selection?bottom=https%3A%2F%2Fforeign.test%2Fx.png&top=VSM-T002",
    });
    const top = page.getByRole("img", { name: label("TOP"), exact: true });
    // The top is awaited first: once it shows, the address has been read, and the checks that no
    // bottom appears are no longer merely early.
    await expect.poll(() => top.getAttribute("src")).toMatch(/top-002\.svg$/);
    await expect.poll(() => route(page)).toBe("/selection?top=VSM-T002");
    // The bottom card is folded away with the optional slots: open them so a taken bottom would show.
    await page.getByRole("button", { name: `${label("STYLE_WITH_OTHER_ITEMS")} ▼` }).click();
    const bottomCard = page.locator(`[data-slot-title="${label("BOTTOM")}"]`);
    // The compact class shows that the optional slots are open. Before that, a count of zero
    // bottom pictures would say nothing, because a folded card shows none either way.
    await expect.poll(() => bottomCard.getAttribute("class")).toContain("slot-card--compact");
    expect(await page.getByRole("img", { name: label("BOTTOM"), exact: true }).count()).toBe(0);
    expect(await bottomCard.getAttribute("class")).toContain("slot-card--empty");
    expect((await storedFitting(page))?.selectedBottom ?? null).toBeNull();
  });
});

const api = () => new URL(inject("apiUrl")).origin;
const picture = (id: string) => `${api()}/api/v2/closet/images/${id}.svg`;
const CAMERA_PHOTO = "/images/camera/face-model.png";

describe("selection, choices against the visit", () => {
  it("reset clears the garments and keeps the photo, the analyses and the measurements", async () => {
    const measurements = { height: 163.5, waist_circumference: 66.2, hip_circumference: 91 };
    const { page, consoleErrors } = await open({
      path: "/selection",
      localStorage: {
        "fitting-storage": JSON.stringify({
          state: {
            userImage: CAMERA_PHOTO,
            frontUserImage: CAMERA_PHOTO,
            rawUserImage: CAMERA_PHOTO,
            selectedTop: { url: picture("top-005"), closetId: "VSM-T005", subcategory: "top" },
            selectedItem: [{ url: picture("item-002"), closetId: "VSM-A002", subcategory: "Bag" }],
            selectedTopSize: "L",
            measurements,
          },
          version: 2,
        }),
        "personal-color-storage": persisted({
          originalImage: CAMERA_PHOTO,
          analysisId: "pc-e2e-1",
        }),
        "beauty-storage": persisted({ analysisId: "face-e2e-1" }),
      },
    });
    const reset = page.getByRole("button", { name: ko.RESET_SELECTION });
    // An enabled button and the filled address prove that the seeded garments were taken up.
    // Otherwise the empty state expected after the reset could be the one the page started with.
    await expect.poll(() => reset.isEnabled()).toBe(true);
    await expect.poll(() => route(page)).toBe("/selection?top=VSM-T005&items=VSM-A002");
    await reset.click();

    await expect.poll(() => reset.isDisabled()).toBe(true);
    await expect.poll(() => route(page)).toBe("/selection");
    await expect.poll(async () => (await storedFitting(page))?.selectedTop ?? null).toBeNull();
    // toMatchObject compares just the keys listed here. The photo and measurements must equal the
    // seeded values, while the items become null and the size goes from the seeded L to S.
    expect(await storedFitting(page)).toMatchObject({
      userImage: CAMERA_PHOTO,
      rawUserImage: CAMERA_PHOTO,
      measurements,
      selectedItem: null,
      selectedTopSize: "S",
    });
    // The key is handed over as an argument because the function runs in the page, where the
    // test's own variables do not exist.
    const stored = (key: string) =>
      page.evaluate((k) => {
        const raw = window.localStorage.getItem(k);
        return raw === null ? null : (JSON.parse(raw) as { state: Record<string, unknown> }).state;
      }, key);
    expect(await stored("personal-color-storage")).toMatchObject({ analysisId: "pc-e2e-1" });
    expect(await stored("beauty-storage")).toMatchObject({ analysisId: "face-e2e-1" });
    await expect
      .poll(() => page.getByRole("img", { name: label("MODEL"), exact: true }).getAttribute("src"))
      .toBe(CAMERA_PHOTO);
    expect(await page.getByRole("img", { name: label("TOP"), exact: true }).count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

  it("photographing item cell 2 and coming back puts the next pick in cell 2", async () => {
    const { page } = await open({
      path: "/selection",
      localStorage: {
        "fitting-storage": JSON.stringify({
          state: {
            userImage: CAMERA_PHOTO,
            frontUserImage: CAMERA_PHOTO,
            selectedItem: [
              { url: picture("item-002"), closetId: "VSM-A002", subcategory: "Bag" },
              { url: picture("item-004"), closetId: "VSM-A004", subcategory: "Watch" },
            ],
          },
          version: 2,
        }),
      },
    });
    const cells = page.locator(`[data-slot-title="${label("ITEM")}"] .slot-card__cell`);
    await expect.poll(() => cells.count()).toBe(4);
    // nth counts from zero, so this is the third of the four cells, the first one free after the
    // bag and the watch. The same number returns as slot=2 in the camera's address.
    await cells.nth(2).click();
    const picker = page.getByRole("dialog", { name: label("SELECT_ITEM") });
    await picker.waitFor();
    await picker.locator(".camera-capture-card").click();
    await expect.poll(() => route(page)).toBe("/camera?returnTo=/selection&target=item&slot=2");
    await page.getByRole("button", { name: ko.BACK, exact: true }).click();

    // Nothing is clicked to open the picker here: coming back from the camera must reopen it. The
    // locator is evaluated anew on each use, so it finds the new dialog although the old one went
    // with the page.
    await picker.waitFor({ timeout: 15_000 });
    await expect.poll(() => route(page)).toBe("/selection?items=VSM-A002%2CVSM-A004");
    // item-003 is a hat: it has no cell of its own kind yet, so it lands where the camera was aimed.
    await picker.locator('[data-item-id="item-003"]').click();
    await picker.getByRole("button", { name: label("SELECTION_COMPLETE") }).click();
    await picker.waitFor({ state: "detached" });
    // The order is the point of this check, since an item's position in the stored list is its
    // cell. The hat, VSM-A003, has to be third, behind the two seeded items.
    await expect
      .poll(async () =>
        ((await storedFitting(page))?.selectedItem as { closetId?: string }[] | null)?.map(
          (i) => i.closetId,
        ),
      )
      .toEqual(["VSM-A002", "VSM-A004", "VSM-A003"]);
    await expect.poll(() => route(page)).toBe("/selection?items=VSM-A002%2CVSM-A004%2CVSM-A003");
  });

  it("the model picker lists the shop's models, and a chosen one shows with photo smoothing off", async () => {
    const { page, consoleErrors } = await open({
      path: "/selection",
      localStorage: {
        "fitting-storage": JSON.stringify({
          state: {
            userImage: CAMERA_PHOTO,
            frontUserImage: CAMERA_PHOTO,
            rawUserImage: CAMERA_PHOTO,
          },
          version: 2,
        }),
        [SETTINGS_KEY]: persisted({ faceFilterEnabled: false }),
      },
    });
    const card = page.getByRole("img", { name: label("MODEL"), exact: true });
    await expect.poll(() => card.getAttribute("src")).toBe(CAMERA_PHOTO);
    await page.getByRole("button", { name: label("MODEL"), exact: true }).click();
    const picker = page.getByRole("dialog", { name: label("SELECT_MODEL") });
    await picker.waitFor();
    await expect
      .poll(() => picker.locator(".catalog-tile").count(), { timeout: 15_000 })
      .toBeGreaterThan(2);
    // Checked after tiles have appeared, so the empty-list message can't be missing just because
    // the list was still loading.
    expect(await picker.getByText(label("NO_PRODUCT")).count()).toBe(0);
    expect((await catalogPages("POSE")).length).toBeGreaterThan(0);
    await picker.locator('[data-item-id="model-003"]').click();
    await picker.getByRole("button", { name: label("SELECTION_COMPLETE") }).click();
    await picker.waitFor({ state: "detached" });

    await expect.poll(() => card.getAttribute("src")).toMatch(/\/model-003\.svg$/);
    // A model photo has no product code: nothing of it goes into the address.
    await expect
      .poll(async () => (await storedFitting(page))?.userImage)
      .toMatchObject({ url: picture("model-003") });
    expect(route(page)).toBe("/selection");
    // Choosing a model changes userImage from a plain path into an object with a url. It must
    // carry no closetId, in line with the address staying at /selection.
    expect((await storedFitting(page))?.userImage).not.toHaveProperty("closetId");
    // The expression is false while the picture loads and then gives its natural width, which is 0
    // for a broken image. A width above zero therefore means that the picture was really decoded.
    await expect
      .poll(() => card.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await page.screenshot({ path: shotPath("selection-model-chosen.png") });
    expect(consoleErrors).toEqual([]);
  });
});

describe("selection, optional slots", () => {
  it("with a bottom and items chosen the top keeps the second cell; opened, bottom and items follow compact", async () => {
    const state = {
      userImage: "/images/camera/sample-person-front.png",
      frontUserImage: "/images/camera/sample-person-front.png",
      selectedBottom: { url: picture("bottom-002"), closetId: "VSM-B002", subcategory: "bottom" },
      selectedItem: [
        { url: picture("item-002"), closetId: "VSM-A002", subcategory: "Bag" },
        { url: picture("item-004"), closetId: "VSM-A004", subcategory: "Watch" },
      ],
      measurements: { height: 163.5, waist_circumference: 66.2, hip_circumference: 91 },
    };
    const { page } = await open({
      path: "/selection",
      localStorage: { "fitting-storage": JSON.stringify({ state, version: 2 }) },
    });
    await page.getByRole("button", { name: label("TOP"), exact: true }).waitFor();
    // The bottom is already in the seeded state, yet its picture must not show until the optional
    // slots are opened.
    expect(await page.getByRole("img", { name: label("BOTTOM"), exact: true }).count()).toBe(0);
    await page.getByRole("button", { name: `${label("STYLE_WITH_OTHER_ITEMS")} ▼` }).click();
    await page.getByRole("img", { name: label("BOTTOM"), exact: true }).waitFor();
    // The two compact cards are the bottom and the items.
    await expect.poll(() => page.locator(".slot-card--compact").count()).toBe(2);
    await page
      .getByRole("button", { name: label("MEASURE_SIZE") })
      .first()
      .click();
    await page.getByTestId("measurements-panel").waitFor();
    await expect
      .poll(() =>
        page
          .locator("img")
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
      )
      .toBe(true);
    await page.screenshot({
      path: path.join(SHOTS, "selection-optional-slots.png"),
      fullPage: true,
    });
    // No top was chosen, so the address has no top parameter, and the two item codes share one
    // parameter.
    await expect
      .poll(() => route(page))
      .toBe("/selection?bottom=VSM-B002&items=VSM-A002%2CVSM-A004");
  });
});

describe("selection, beauty mode", () => {
  it("chooses the manual method with a hair style, a colour and a preset, and starts", async () => {
    const { page, consoleErrors } = await open({ path: "/selection?from=face-analysis" });
    await page.getByText(label("SELECT_STYLING_METHOD")).waitFor();
    const start = page.getByRole("button", { name: label("START_BEAUTY_STYLING") });
    expect(await start.isDisabled()).toBe(true);
    await page.screenshot({ path: path.join(SHOTS, "selection-beauty.png") });

    await page.getByRole("button", { name: label("METHOD_MANUAL") }).click();
    const sheet = page.getByTestId("manual-sheet");
    // The sheet's state is read from aria-hidden, which goes back to "true" after confirming. The
    // element can stay in the DOM, so waiting for it to be detached would not do.
    await expect.poll(() => sheet.getAttribute("aria-hidden")).toBe("false");
    await sheet.locator('[data-style-id="wave-long-2"]').click();
    // The third colour of the panel. The stored state checked at the end must hold it as #954535.
    await sheet.locator(".hair-panel__color").nth(2).click();
    await expect
      .poll(() =>
        sheet
          .locator(".hair-panel__style img")
          .first()
          .evaluate((i: HTMLImageElement) => i.naturalWidth),
      )
      .toBeGreaterThan(0);
    // Every colour swatch shows its own picture.
    await expect
      .poll(() =>
        sheet
          .locator(".hair-panel__swatch img")
          .evaluateAll(
            (imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length,
          ),
      )
      .toBe(12);
    // This fixed pause serves the screenshot; the checks around it poll and do not depend on it.
    await page.waitForTimeout(350);
    await page.screenshot({ path: path.join(SHOTS, "selection-beauty-manual-hair.png") });
    await sheet.getByRole("tab", { name: label("TAB_MAKEUP") }).click();
    await sheet.locator('[data-preset-id="Glam"]').click();
    await expect
      .poll(() => sheet.locator('[data-preset-id="Glam"]').getAttribute("aria-pressed"))
      .toBe("true");
    await page.screenshot({ path: path.join(SHOTS, "selection-beauty-manual-makeup.png") });
    await sheet.getByRole("button", { name: label("CONFIRM") }).click();
    await expect.poll(() => sheet.getAttribute("aria-hidden")).toBe("true");

    await expect.poll(() => start.isEnabled()).toBe(true);
    await page.waitForTimeout(350);
    await page.screenshot({ path: path.join(SHOTS, "selection-beauty-ready.png") });
    await start.click();
    await expect.poll(() => route(page)).toBe("/fitting");

    const beauty = await page.evaluate(() => {
      const raw = window.localStorage.getItem("beauty-storage");
      return raw === null ? null : (JSON.parse(raw) as { state: Record<string, unknown> }).state;
    });
    // Each click has its trace here: the tile wave-long-2 is stored as the path of its picture,
    // the colour as a hex value and the preset as a style name.
    expect(beauty).toMatchObject({
      manualHairStyleImage: "/images/hair-category-2/웨이브-롱/2.png",
      manualHairColor: "#954535",
      manualAutoMakeup: { style: "Glam" },
    });
    expect(await storedFitting(page)).toMatchObject({
      stylingMethod: "manual",
      selectedTop: null,
      selectedBottom: null,
      selectedItem: null,
    });
    expect(consoleErrors).toEqual([]);
  });

  it("the make-up card's sliders and ticks are drawn in light shades, not the browser's dark ones", async () => {
    const { page, consoleErrors } = await open({ path: "/selection?from=face-analysis" });
    await page.getByRole("button", { name: label("METHOD_MANUAL") }).click();
    const sheet = page.getByTestId("manual-sheet");
    await expect.poll(() => sheet.getAttribute("aria-hidden")).toBe("false");
    await sheet.getByRole("tab", { name: label("TAB_MAKEUP") }).click();
    await sheet.getByRole("button", { name: label("SUBTAB_CUSTOM"), exact: true }).click();
    /** The darkest shade (mean of the channels, 0 to 255) of a control's own picture in a box given in fractions of its size. */
    const darkestShade = async (control: Locator, from: number, to: number, rows = [0, 1]) => {
      // The control is photographed and the PNG goes back into the page as base64, where a canvas
      // can read its pixels. A data URL does not taint the canvas; an image from another origin
      // could make getImageData throw.
      await control.scrollIntoViewIfNeeded();
      const png = (await control.screenshot({ animations: "disabled" })).toString("base64");
      return page.evaluate(
        async ({ data, from, to, rows }) => {
          const picture = new Image();
          picture.src = `data:image/png;base64,${data}`;
          await picture.decode();
          const canvas = document.createElement("canvas");
          canvas.width = picture.width;
          canvas.height = picture.height;
          const context = canvas.getContext("2d")!;
          context.drawImage(picture, 0, 0);
          // The fractions become whole pixels: for a slider 200 pixels wide, 0.8 to 0.97 starts at
          // 160 and spans 194 - 160 = 34. At least one pixel is kept, because getImageData throws
          // on a width or height of zero.
          const left = Math.round(picture.width * from);
          const width = Math.max(1, Math.round(picture.width * to) - left);
          const top = Math.round(picture.height * rows[0]!);
          const height = Math.max(1, Math.round(picture.height * rows[1]!) - top);
          const pixels = context.getImageData(left, top, width, height).data;
          // Starts at the lightest value and steps four bytes a pixel, leaving out alpha. A pixel
          // of 210, 180 and 150 has the mean 180, which would just fail the callers' "greater than
          // 180".
          let min = 255;
          for (let i = 0; i < pixels.length; i += 4) {
            min = Math.min(min, Math.round((pixels[i]! + pixels[i + 1]! + pixels[i + 2]!) / 3));
          }
          return min;
        },
        { data: png, from, to, rows },
      );
    };
    const sliders = await sheet.locator('input[type="range"]').all();
    const ticks = await sheet.locator('input[type="checkbox"]').all();
    // all() does not wait and returns an empty list when nothing matches. The loops below would
    // then check nothing and pass, hence both counts.
    expect(sliders.length).toBeGreaterThan(0);
    expect(ticks.length).toBeGreaterThan(0);
    // Past the thumb (at 50 %) a slider's track is unfilled.
    for (const slider of sliders)
      expect(await darkestShade(slider, 0.8, 0.97)).toBeGreaterThan(180);
    // An unticked box is empty: its middle is a light face.
    for (const tick of ticks) {
      expect(await tick.isChecked()).toBe(false);
      expect(await darkestShade(tick, 0.3, 0.7, [0.3, 0.7])).toBeGreaterThan(180);
    }
    await page.screenshot({ path: shotPath("selection-makeup-controls.png") });
    expect(consoleErrors).toEqual([]);
  });

  it("takes the copy reference with the kiosk camera, and START runs the copy try-on with it", async () => {
    const photo = publicPictureDataUrl("/images/camera/face-model.png");
    const { page, consoleErrors, requests } = await open({
      path: "/selection?from=face-analysis",
      localStorage: {
        "fitting-storage": JSON.stringify({
          state: { userImage: photo, frontUserImage: photo, rawUserImage: photo },
          version: 2,
        }),
      },
    });
    const start = page.getByRole("button", { name: label("START_BEAUTY_STYLING") });
    await page.getByRole("button", { name: label("METHOD_COPY") }).click();
    const sheet = page.getByTestId("copy-sheet");
    await expect.poll(() => sheet.getAttribute("aria-hidden")).toBe("false");

    // No file chooser on the kiosk: the upload area is the live camera with a shutter.
    expect(await sheet.locator('input[type="file"]').count()).toBe(0);
    // The shutter is pressed after the preview has delivered frames, so that there is a picture to
    // take.
    await waitForVideoFrames(sheet, "video");
    await sheet.getByText(label("TAKE_PHOTO")).click();
    const reference = sheet.locator(".beauty-upload__image");
    await expect
      .poll(() => reference.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
    // The source is kept in the test because the request sent from the next screen is compared
    // with it in full, long after the sheet has closed.
    const taken = await reference.evaluate((i: HTMLImageElement) => ({
      src: i.src,
      width: i.naturalWidth,
      height: i.naturalHeight,
    }));
    expect(taken.src.startsWith("data:image/jpeg;base64,")).toBe(true);
    // The longer side is limited to 1280 whichever way the picture is turned.
    expect(Math.max(taken.width, taken.height)).toBeLessThanOrEqual(1280);
    await expect
      .poll(() =>
        sheet
          .getByRole("tab", { name: label("TAB_HAIR") })
          .locator(".beauty-sheet__dot")
          .count(),
      )
      .toBe(1);
    await page.waitForTimeout(350);
    await page.screenshot({ path: shotPath("selection-beauty-copy.png") });

    await sheet.getByRole("button", { name: label("CONFIRM") }).click();
    await expect.poll(() => sheet.getAttribute("aria-hidden")).toBe("true");
    await expect.poll(() => start.isEnabled()).toBe(true);
    await start.click();
    // The fitting screen may already have moved on to the result when the route is read, so either
    // one shows that START worked.
    await expect.poll(() => route(page)).toMatch(/^\/(fitting|result)/);

    expect(await storedFitting(page)).toMatchObject({ stylingMethod: "copy" });
    // The reference is a data URL: the visit keeps it in memory only, never in local storage.
    const beauty = await page.evaluate(() => window.localStorage.getItem("beauty-storage"));
    // The store must have been written at all, or the missing data URL would prove nothing. The
    // null copyHairImage expected below is the stored copy; the request that follows still carries
    // the photo.
    expect(beauty).not.toBeNull();
    expect(beauty).not.toContain("data:image");
    expect(JSON.parse(beauty ?? "{}")).toMatchObject({
      state: { copyCategory: "hair", copyHairImage: null, copyMakeupImage: null },
    });

    // The fitting screen sends the camera reference as the hair style and nothing for the make-up.
    await expect
      .poll(
        async () =>
          (await standin.requests())
            .filter((r) => r.operationName === "BeautyHairFitting")
            .map(
              (r) => (r.body as { variables: Record<string, unknown> }).variables.hairStyleImage,
            ),
        { timeout: 20_000 },
      )
      .toEqual([taken.src]);
    // The make-up check comes after the result is reached, when a make-up request belonging to
    // this run would already be in the log. Asked earlier, an empty list could simply mean not
    // yet.
    await expect.poll(() => route(page), { timeout: 30_000 }).toMatch(/^\/result\?resultId=copy-/);
    const makeup = (await standin.requests()).filter(
      (r) => r.operationName === "BeautyMakeupFitting",
    );
    expect(makeup).toEqual([]);
    expect(foreignRequests(requests)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
