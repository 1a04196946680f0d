/*
 * Runs readStoredFields with three small readers, one for each way to judge a field: null or text,
 * a plain type test, and a repair. The cases cover raw values that are no record, a mix of good
 * and wrong fields, and a record with an inherited field. The warning is spied on because what
 * gets logged is part of the result.
 */
import { accept, nullableText, orNull, readStoredFields } from "./storedFields.ts";

interface Sample {
  name: string | null;
  count: number;
  tags: string[];
}

const readers = {
  name: nullableText,
  count: accept((value) => typeof value === "number"),
  // A repairing reader: the list keeps only its strings.
  tags: (value: unknown) =>
    Array.isArray(value) ? value.filter((tag) => typeof tag === "string") : undefined,
};

describe("readStoredFields", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { label: "null", raw: null },
    { label: "a list", raw: [1, 2] },
    { label: "a string", raw: "state" },
  ])("$label is not a state record", ({ raw }) => {
    expect(readStoredFields<Sample>(raw, readers, "[Test]")).toBeNull();
  });

  it("keeps accepted and repaired fields, drops the rest in the readers' order and logs them once", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // tags loses its 3 and is kept, count is text and name a number so both are dropped, and extra
    // has no reader so it is neither kept nor logged. The input has count before name, so the
    // logged order can only come from the readers.
    const raw = JSON.parse('{"tags":["a",3,"b"],"count":"7","name":5,"extra":true}') as unknown;
    expect(readStoredFields<Sample>(raw, readers, "[Test]")).toEqual({ tags: ["a", "b"] });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith("[Test] ignoring stored fields of the wrong type:", [
      "name",
      "count",
    ]);
  });

  it("reads only the record's own fields and logs nothing when all are right", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // count sits on the prototype, so the own-property check skips it although its reader would
    // accept 3.
    const raw = Object.assign(Object.create({ count: 3 }) as object, { name: null });
    expect(readStoredFields<Sample>(raw, readers, "[Test]")).toEqual({ name: null });
    expect(warn).not.toHaveBeenCalled();
  });

  it("orNull keeps null and what the test accepts", () => {
    const read = orNull((value) => value === "x");
    expect([read(null), read("x"), read("y")]).toEqual([null, "x", undefined]);
  });
});
