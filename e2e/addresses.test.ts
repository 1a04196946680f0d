// Addresses handed over by the server or the page's own URL in a real browser: refused ones become no picture, no QR code and no request.
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { dictionary, seedSession, signInAtStandin, useKioskBrowser } from "./fixtures.ts";
import { foreignRequests, shotPath, standin } from "./harness.ts";

const kiosks = useKioskBrowser();
const ko = dictionary("ko");
/**
 * A function, so the injected address is read when a test asks for it. Only the origin is kept, to
 * which the tests add paths of their own.
 */
const api = () => new URL(inject("apiUrl")).origin;
/** A picture the stand-in serves on its own picture path. */
const apiPicture = () => `${api()}/api/v2/fitting/media/garment-top.png`;
const HOSTILE = "https://evil.example/phish?visit=1";

/** Every attribute value in the page (sources, links, QR payloads) that holds `needle`. */
const attributesHolding = (page: Page, needle: string) =>
  page.evaluate((text) => {
    // Entries name the place and not the value, such as IMG[src], so a failure shows where an
    // address ended up. Matching is by substring and covers attributes alone, not text content.
    const found: string[] = [];
    for (const element of document.querySelectorAll("*")) {
      for (const attribute of element.attributes) {
        if (attribute.value.includes(text)) found.push(`${element.tagName}[${attribute.name}]`);
      }
    }
    return found;
  }, needle);

/**
 * Repeated values are kept, as the same address can be drawn in two places; callers that only care
 * about which addresses occur put them in a Set. No code on the page gives an empty list.
 */
const qrValues = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("[data-qr-value]")].map((e) => e.getAttribute("data-qr-value")),
  );

/**
 * Null stands for an absent storage entry as well as for a missing or null field. It is therefore
 * also the answer before anything was stored, and a test for refusal has to wait for the drawn
 * stage first.
 */
const storedSuggestion = (page: Page) =>
  page.evaluate(() => {
    const raw = window.localStorage.getItem("fitting-storage");
    if (raw === null) return null;
    const { state } = JSON.parse(raw) as { state: { styleSuggestionUrl?: string | null } };
    return state.styleSuggestionUrl ?? null;
  });

/** A finished job as the server lists it, with the given addresses. */
function jobReply(code: string, addresses: Record<string, string | null>) {
  // The given addresses are spread last and replace the null defaults; a job given only a picture
  // and a video keeps its card and suggestion at null.
  return {
    data: {
      getAllJobFittings: {
        items: [
          {
            jobCode: code,
            resultImageUrl: null,
            personalColorCardUrl: null,
            styleSuggestionUrl: null,
            videoUrl: null,
            metadata: null,
            closetItems: [],
            ...addresses,
          },
        ],
      },
    },
  };
}

/**
 * The reply is set before the page opens, so the first result query already receives it. The
 * session is seeded on the open page, and the returned kiosk carries the request log the tests
 * search.
 */
async function openResultOf(code: string, addresses: Record<string, string | null>) {
  await standin.behaviour({
    mode: "reply",
    operation: "GetFittingResult",
    reply: jobReply(code, addresses),
  });
  const kiosk = await kiosks.open({ path: `/result?resultId=${code}` });
  await seedSession(kiosk.page, await signInAtStandin());
  return kiosk;
}

describe("addresses the server names", () => {
  it.each([
    {
      why: "a foreign host",
      code: "FIT-HOSTILE-1",
      addresses: () => ({
        resultImageUrl: HOSTILE,
        videoUrl: "javascript:alert(1)",
        personalColorCardUrl: "https://evil.example/card.png",
      }),
      marks: () => ["evil.example", "javascript:"],
    },
    {
      why: "a page of the API (its admin site and control)",
      code: "FIT-HOSTILE-3",
      addresses: () => ({
        resultImageUrl: `${api()}/admin`,
        videoUrl: `${api()}/__control/requests`,
      }),
      // The bare origin cannot serve as a mark here, since the kiosk rightly talks to the same
      // API; the marks name just the paths that must not appear.
      marks: () => [`${api()}/admin`, "__control"],
    },
  ])("a result picture naming $why gives no picture, no QR code and no request", async (job) => {
    const kiosk = await openResultOf(job.code, job.addresses());
    const { page } = kiosk;
    // The job counts as one without a picture.
    await expect
      .poll(() => page.locator(".result-stage").textContent(), { timeout: 20_000 })
      .toContain(ko.RESULT_NOT_FOUND);
    // Each mark is looked for twice, in the page's attributes and in the requested addresses,
    // because an address may be fetched without staying in the page, or stay without being
    // fetched.
    for (const mark of job.marks()) {
      expect(await attributesHolding(page, mark)).toEqual([]);
      expect(kiosk.requests.filter((url) => url.includes(mark))).toEqual([]);
    }
    expect(await qrValues(page)).toEqual([]);
    expect(foreignRequests(kiosk.requests)).toEqual([]);
  });

  it("a job with a good picture but hostile card and video addresses offers the picture alone", async () => {
    const kiosk = await openResultOf("FIT-HOSTILE-2", {
      resultImageUrl: apiPicture(),
      videoUrl: "https://evil.example/clip.webm",
      personalColorCardUrl: HOSTILE,
    });
    const { page } = kiosk;
    const stage = page.getByTestId("stage-image");
    // A failed read counts as null, which is simply not yet the expected address, so polling goes
    // on.
    await expect
      .poll(() => stage.getAttribute("src").catch(() => null), { timeout: 20_000 })
      .toBe(apiPicture());
    await page.getByRole("button", { name: ko.DOWNLOAD_FITTING }).first().click();
    await page.getByTestId("download-qr").locator("svg").waitFor({ timeout: 10_000 });
    // One tab (no bar), the picture's own QR code; the rail's QR tile carries the same address.
    await expect.poll(() => qrValues(page)).not.toHaveLength(0);
    // The Set folds the repeated address of dialog and rail into one. Equality with a
    // single-element set also rules out a further code with another address.
    expect(new Set(await qrValues(page))).toEqual(new Set([apiPicture()]));
    expect(await page.getByRole("tab").count()).toBe(0);
    expect(await attributesHolding(page, "evil.example")).toEqual([]);
    expect(foreignRequests(kiosk.requests)).toEqual([]);
  });
});

describe("a style suggestion from the page's address", () => {
  // The counterpart of the refusals below: it shows that a suggestion from the query does reach
  // storage and the stage, without which their empty storage would say little.
  it("a picture on the API's picture paths is taken and shown", async () => {
    const url = apiPicture();
    const { page } = await kiosks.open({
      path: `/result?styleSuggestionUrl=${encodeURIComponent(url)}&previewMode=recommend`,
    });
    await expect.poll(() => storedSuggestion(page), { timeout: 15_000 }).toBe(url);
    await expect
      .poll(
        () =>
          page
            .getByTestId("stage-image")
            .getAttribute("src")
            .catch(() => null),
        {
          timeout: 15_000,
        },
      )
      .toBe(url);
  });

  // The proxy row sits on the API's own origin and hides the foreign host in its query, so
  // comparing origins alone would let it through.
  it.each([
    ["the API's admin page", () => `${api()}/admin`],
    [
      "the image proxy with a foreign picture",
      () =>
        `${api()}/api/v2/personal-color-styling/proxy-image?url=${encodeURIComponent("https://evil.example/a.png")}`,
    ],
    ["a foreign host", () => HOSTILE],
  ])("%s is refused", async (_why, address) => {
    const url = address();
    // Encoding keeps the address's own question mark and parameters inside the one value. The
    // proxy address holds an encoded address already, and decoding the query once gives back
    // exactly that string.
    const kiosk = await kiosks.open({
      path: `/result?styleSuggestionUrl=${encodeURIComponent(url)}&previewMode=recommend`,
    });
    const { page } = kiosk;
    await page.getByTestId("result-frame").waitFor({ timeout: 15_000 });
    // Settled: the stage has drawn what it shows instead of the suggestion.
    await expect
      .poll(() => page.locator(".result-stage").textContent(), { timeout: 15_000 })
      .not.toBe("");
    expect(await storedSuggestion(page)).toBeNull();
    expect(await attributesHolding(page, url)).toEqual([]);
    expect(await qrValues(page)).toEqual([]);
    expect(foreignRequests(kiosk.requests)).toEqual([]);
  });
});

describe("garments the page's address names", () => {
  it("a path or an over-long id is neither fetched nor sent, and the items looked up are capped", async () => {
    const longTop = "T".repeat(10_000);
    const unknown = Array.from({ length: 10 }, (_, i) => `NO-SUCH-${i}`);
    // Twelve ids in all: a path, one real item and ten unknown ones. Cut to eight, the list ends
    // at NO-SUCH-5, and dropping the path leaves seven lookups; NO-SUCH-6 to NO-SUCH-9 are never
    // searched.
    const items = ["/@fs/etc/passwd", "VSM-A002", ...unknown].join(",");
    const query = `top=${longTop}&items=${encodeURIComponent(items)}`;
    const kiosk = await kiosks.open({ path: `/selection?${query}` });
    const { page } = kiosk;
    await seedSession(page, await signInAtStandin("preset-seoul-flagship"));
    // Restoring has ended once the one real item is chosen and written back alone.
    await expect
      .poll(() => new URL(page.url()).search, { timeout: 20_000 })
      .toBe("?items=VSM-A002");
    const searched = (await standin.requests())
      .filter((r) => r.operationName === "GetClosetPhoto")
      .map((r) => (r.body as { variables: { search: string } }).variables.search);
    // The first eight ids of the address, less the path; the long top is never sent.
    expect(searched).toEqual(["VSM-A002", ...unknown.slice(0, 6)]);
    const app = new URL(inject("appUrl")).origin;
    // The opening navigation carries all these texts in its own query and is left out. Eight T's
    // in a row are enough to recognise the long id, and the at sign is matched both plain and
    // encoded.
    const odd = kiosk.requests.filter(
      (url) =>
        url.startsWith(app) &&
        /passwd|%40fs|@fs|TTTTTTTT/.test(url) &&
        !url.includes("/selection?"),
    );
    expect(odd).toEqual([]);
    expect(await attributesHolding(page, "passwd")).toEqual([]);
    expect(foreignRequests(kiosk.requests)).toEqual([]);
  });
});

describe("a failed style suggestion", () => {
  it("tells the visitor in their words and keeps the server's traceback in the console", async () => {
    const traceback = 'Traceback (most recent call last):\n  File "suggest.py", line 42';
    const url = apiPicture();
    const kiosk = await kiosks.open({
      path: `/result?styleSuggestionUrl=${encodeURIComponent(url)}&previewMode=recommend`,
    });
    const { page } = kiosk;
    await seedSession(page, await signInAtStandin());
    await standin.behaviour({
      mode: "reply",
      operation: "StyleSuggestion",
      reply: { data: null, errors: [{ message: traceback }] },
    });
    // The failing reply is set before this press, so the request the press starts is answered with
    // the error.
    await page.getByRole("button", { name: ko.RETRY }).click({ timeout: 15_000 });
    const dialog = page.getByRole("alert");
    await expect
      .poll(() => dialog.textContent().catch(() => ""), { timeout: 20_000 })
      .toContain(ko.AI_RECOMMEND_SERVER_ERROR);
    // Checked only after the visitor's message has arrived, because an alert that is still empty
    // would pass as well.
    expect(await dialog.textContent()).not.toContain("Traceback");
    await page.screenshot({ path: shotPath("style-suggestion-failed.png") });
    expect(kiosk.consoleErrors.some((line) => line.includes("[StyleSuggestion] API Error:"))).toBe(
      true,
    );
  });
});
