/*
 * Holds the three dictionaries to one shape and checks the wording of functions that do more than
 * fill a gap. The shape tests flatten each nested dictionary into a list of leaves and compare
 * German and Chinese with English, calling functions with sample values where a text is needed.
 * The later tables call chosen functions with exact arguments. Those calls run while the tables
 * are being built, so a function that throws there stops the file from loading instead of failing
 * one test.
 */
import { describe, expect, it } from "vitest";
import { DE_DICTIONARY } from "./de.js";
import type { Dictionary } from "./dictionary.js";
import { EN_DICTIONARY } from "./en.js";
import { ZH_DICTIONARY } from "./zh.js";

/**
 * One end point of a dictionary tree, with its keys joined by dots, as in "printing.pageCount".
 */
interface Leaf {
  path: string;
  kind: "text" | "function";
  /**
   * Zero for a text. For a function it is Function.length, which stops counting at the first
   * parameter with a default value or a rest parameter, so giving a parameter a default in one
   * language changes the shape.
   */
  arity: number;
  value: unknown;
}

/**
 * Walks the tree depth first in the order the keys were written, so the position of a leaf in the
 * result reflects key order, which the shape test compares. Numbers, booleans, null and undefined
 * throw with their path, so a missing value cannot pass unnoticed.
 */
function leaves(node: unknown, prefix: string[] = []): Leaf[] {
  const out: Leaf[] = [];
  for (const [key, value] of Object.entries(node as Record<string, unknown>)) {
    const path = [...prefix, key];
    if (typeof value === "string") out.push({ path: path.join("."), kind: "text", arity: 0, value });
    else if (typeof value === "function") out.push({ path: path.join("."), kind: "function", arity: value.length, value });
    else if (value !== null && typeof value === "object") out.push(...leaves(value, path));
    else throw new Error(`${path.join(".")} is neither a text, a text function nor a group`);
  }
  return out;
}

/**
 * English must stay first: the shape test drops the first entry with slice(1) and compares the
 * others with it.
 */
const DICTIONARIES: Array<[string, Dictionary]> = [
  ["en", EN_DICTIONARY],
  ["de", DE_DICTIONARY],
  ["zh", ZH_DICTIONARY],
];

/**
 * An arity of 2 gives ["v0", "v1"]. Functions meant for numbers get these strings too, so the
 * results suit general checks and not exact wording.
 */
const sampleArgs = (arity: number) => Array.from({ length: arity }, (_, i) => `v${i}`);

describe("dictionary shape", () => {
  // Flattened once while the tests are being collected and shared by the tests of this block,
  // which only read it.
  const english = leaves(EN_DICTIONARY);

  // The counts are exact, so adding or removing a key means changing the total and the count of
  // its kind here: 932 + 137 = 1069.
  it("English has 51 sections and 1069 keys: 932 texts and 137 text functions of one to four values", () => {
    expect(Object.keys(EN_DICTIONARY)).toHaveLength(51);
    expect(english).toHaveLength(1069);
    expect(english.filter((leaf) => leaf.kind === "text")).toHaveLength(932);
    const functions = english.filter((leaf) => leaf.kind === "function");
    expect(functions).toHaveLength(137);
    // Comparing a pair that starts with the path makes a failure name the leaf; a bare true or
    // false would not.
    for (const leaf of functions) expect([leaf.path, leaf.arity >= 1 && leaf.arity <= 4]).toEqual([leaf.path, true]);
  });

  it.each(DICTIONARIES.slice(1))("%s has the same sections, keys, order, kinds and arities as English", (_, dictionary) => {
    // Arrays are compared, so the order of the sections counts as well as their names.
    expect(Object.keys(dictionary)).toEqual(Object.keys(EN_DICTIONARY));
    // A leaf becomes a line such as "printing.pageCount:function:1", so a difference in path,
    // kind, arity or order shows up as a differing line.
    const shape = (list: Leaf[]) => list.map((leaf) => `${leaf.path}:${leaf.kind}:${leaf.arity}`);
    expect(shape(leaves(dictionary))).toEqual(shape(english));
  });

  it.each(DICTIONARIES)("every text of %s is non-empty and every function returns a non-empty text", (_, dictionary) => {
    for (const leaf of leaves(dictionary)) {
      // The cast is needed because a leaf's value is unknown; kind already tells that it can be
      // called.
      const text = leaf.kind === "text" ? leaf.value : (leaf.value as (...args: unknown[]) => unknown)(...sampleArgs(leaf.arity));
      expect([leaf.path, typeof text === "string" && text.length > 0]).toEqual([leaf.path, true]);
    }
  });

  // Catches a key left in English: only words that are the same in both languages may match.
  it.each([
    ["de", DE_DICTIONARY, ["#", "-", "Backend OK", "Branding", "Corvane", "Ind", "LIVE", "Live", "Name", "OK", "Open Fencing", "Pause", "Pl.", "Port:", "QR", "R", "Standard", "Start", "Status", "Status:", "V"]],
    ["zh", ZH_DICTIONARY, ["#", "-", "Ind", "LAN Admin", "Open Fencing", "TR", "TS", "V", "V/M"]],
  ] as const)("%s shows no English text apart from shared words", (_, dictionary, shared) => {
    // Looking up by path compares each text with its own English counterpart, so a word that
    // matches some other English key does not count.
    const englishByPath = new Map(english.map((leaf) => [leaf.path, leaf.value]));
    // Only plain texts are compared here; a function left in English is not noticed by this test.
    const same = leaves(dictionary)
      .filter((leaf) => leaf.kind === "text" && leaf.value === englishByPath.get(leaf.path))
      .map((leaf) => leaf.value);
    // The set removes repeats, since one word may stand under several keys. Equality works both
    // ways: a new match fails, and so does a listed word that no longer matches any English text.
    expect([...new Set(same)].sort()).toEqual([...shared].sort());
  });

  // One German word per term: Bahn, Kampfrichter, Tableau, Sieger, Rangliste and Endrangliste.
  it.each(["Piste", "Schiedsrichter", "Bracket", "Gewinner", "Wertungsliste", "Endwertung"])(
    "German never says %s",
    (word) => {
      // Functions are called too, so their fixed words are searched as well. Words that appear
      // only for other arguments, such as a zero count, stay outside this search.
      const text = (leaf: Leaf) =>
        leaf.kind === "text" ? leaf.value : (leaf.value as (...args: unknown[]) => unknown)(...sampleArgs(leaf.arity));
      // The search is case-sensitive and finds parts of words, so a compound containing "Bracket"
      // is caught.
      const uses = leaves(DE_DICTIONARY)
        .filter((leaf) => String(text(leaf)).includes(word))
        .map((leaf) => leaf.path);
      // Comparing the paths with an empty list makes a failure print where the word is used.
      expect(uses).toEqual([]);
    },
  );
});

// These functions choose their wording by the value given: singular or plural, zero, or a missing
// argument. Rows hold a title, the result and the expected text.
describe("text functions with more than a fixed frame", () => {
  const en = EN_DICTIONARY;
  const de = DE_DICTIONARY;
  const zh = ZH_DICTIONARY;

  // In English only 1 takes the singular, so 0 reads "0 pages"; the Chinese rows for 1 use no
  // separate singular.
  it.each([
    ["en pageCount 1", en.printing.pageCount(1), "1 page"],
    ["en pageCount 0", en.printing.pageCount(0), "0 pages"],
    ["en pageCount 12", en.printing.pageCount(12), "12 pages"],
    ["en pagesBelow 1", en.printing.pagesBelow(1), "1 more page below"],
    ["en pagesBelow 3", en.printing.pagesBelow(3), "3 more pages below"],
    ["de pageCount 1", de.printing.pageCount(1), "1 Seite"],
    ["de pageCount 3", de.printing.pageCount(3), "3 Seiten"],
    ["de pagesBelow 1", de.printing.pagesBelow(1), "Noch 1 Seite darunter"],
    ["de pagesBelow 4", de.printing.pagesBelow(4), "Noch 4 Seiten darunter"],
    ["zh pageCount 1", zh.printing.pageCount(1), "共 1 页"],
    ["zh pagesBelow 1", zh.printing.pagesBelow(1), "下面还有 1 页"],
  ])("%s", (_, actual, expected) => expect(actual).toBe(expected));

  // A duration takes minutes and seconds. In English and German, zero seconds are left out and
  // others are padded to two digits, so (2, 5) gives "2:05 min". A single period drops the count
  // and shows the duration alone.
  it.each([
    ["en 3:00", en.printing.boutCard.rules.duration(3, 0), "3 min"],
    ["en 2:05", en.printing.boutCard.rules.duration(2, 5), "2:05 min"],
    ["de 1:30", de.printing.boutCard.rules.duration(1, 30), "1:30 Min."],
    ["de 3:00", de.printing.boutCard.rules.duration(3, 0), "3 Min."],
    ["zh 3:00", zh.printing.boutCard.rules.duration(3, 0), "3 分钟"],
    ["zh 2:05", zh.printing.boutCard.rules.duration(2, 5), "2 分 5 秒"],
    ["en 3 periods", en.printing.boutCard.rules.periods(3, "3 min"), "3 × 3 min"],
    ["en 1 period", en.printing.boutCard.rules.periods(1, "3 min"), "3 min"],
    ["de 3 periods", de.printing.boutCard.rules.periods(3, "3 Min."), "3 × 3 Min."],
    ["zh 3 periods", zh.printing.boutCard.rules.periods(3, "3 分钟"), "3 局 × 3 分钟"],
    ["zh 1 period", zh.printing.boutCard.rules.periods(1, "3 分钟"), "3 分钟"],
    ["de period break", de.printing.boutCard.rules.periodBreak("1 Min."), "1 Min. Pause zwischen den Dritteln"],
    ["de target", de.printing.boutCard.rules.target(15), "15 Treffer"],
    ["en period box", en.printing.boutCard.period(2), "P2"],
    ["de period box", de.printing.boutCard.period(2), "2."],
    ["zh period box", zh.printing.boutCard.period(2), "第2局"],
  ])("bout card rules: %s", (_, actual, expected) => expect(actual).toBe(expected));

  // Bout 0 is a real number and must be shown, so the functions have to test for null or
  // undefined; a plain truthiness test would lose it.
  it.each([
    ["en without bout", en.printing.boutCard.advancesTo("Final"), "Winner advances to: Final"],
    ["en with bout 7", en.printing.boutCard.advancesTo("Final", 7), "Winner advances to: Final · Bout 7"],
    ["en with bout 0", en.printing.boutCard.advancesTo("Final", 0), "Winner advances to: Final · Bout 0"],
    ["en with null", en.printing.boutCard.advancesTo("Final", null), "Winner advances to: Final"],
    ["de with bout 3", de.printing.boutCard.advancesTo("Finale", 3), "Sieger erreicht: Finale · Gefecht 3"],
    ["zh without bout", zh.printing.boutCard.advancesTo("决赛"), "胜者晋级：决赛"],
    ["zh with bout 5", zh.printing.boutCard.advancesTo("决赛", 5), "胜者晋级：决赛 · 第 5 场"],
  ])("advancesTo %s", (_, actual, expected) => expect(actual).toBe(expected));

  // A count of 0 switches to a closing message that does not mention the round name passed in.
  it.each([
    ["en", en.boutsPanel.releasedNextRound("Semifinal", 0), "Round confirmed. No further bouts are available."],
    ["en", en.boutsPanel.releasedNextRound("Semifinal", 2), "Semifinal: 2 bout(s) released."],
    ["de", de.boutsPanel.releasedNextRound("Halbfinale", 0), "Runde bestätigt. Keine weiteren Gefechte verfügbar."],
    ["de", de.boutsPanel.releasedNextRound("Halbfinale", 2), "Halbfinale: 2 Gefecht(e) freigegeben."],
    ["zh", zh.boutsPanel.releasedNextRound("半决赛", 0), "本轮已确认，没有更多对阵。"],
    ["zh", zh.boutsPanel.releasedNextRound("半决赛", 2), "半决赛：已释放 2 场。"],
  ])("releasedNextRound (%s)", (_, actual, expected) => expect(actual).toBe(expected));

  // Arguments are the fencers to add, the lines to check and the unreadable lines. The last two
  // parts disappear at 0, while the first stays even then.
  it.each([
    ["en", en.fencers.rosterPreview.summary(3, 0, 0), "3 fencer(s) to add"],
    ["en", en.fencers.rosterPreview.summary(3, 1, 2), "3 fencer(s) to add · 1 to check · 2 unreadable"],
    ["en", en.fencers.rosterPreview.summary(0, 0, 0), "0 fencer(s) to add"],
    ["de", de.fencers.rosterPreview.summary(3, 1, 2), "3 Fechter werden hinzugefügt · 1 bitte prüfen · 2 nicht lesbar"],
    ["zh", zh.fencers.rosterPreview.summary(3, 0, 2), "将添加 3 名选手 · 2 行无法识别"],
    ["zh", zh.fencers.rosterPreview.summary(5, 1, 0), "将添加 5 名选手 · 1 行请确认"],
    ["zh", zh.fencers.rosterPreview.summary(0, 0, 0), "将添加 0 名选手"],
  ])("roster summary (%s)", (_, actual, expected) => expect(actual).toBe(expected));

  // Empty, null and undefined names all fall back to general words. Only the piste part is
  // checked, so the sentence around it can change freely.
  it.each([
    ["en empty", en.refereeApp.activeLockBlocked(""), "another piste"],
    ["en missing", en.refereeApp.activeLockBlocked(undefined), "another piste"],
    ["en named", en.refereeApp.activeLockBlocked("Piste 3"), "Piste 3"],
    ["de empty", de.refereeApp.activeLockBlocked(null), "einer anderen Bahn"],
    ["zh empty", zh.refereeApp.activeLockBlocked(""), "其他剑道"],
  ])("activeLockBlocked %s names the piste", (_, actual, piste) => expect(actual).toContain(piste));

  // For the bracket source the round is shown as given while the match counts from 0, so (2, 0)
  // reads "R2 M1".
  it.each([
    ["en", en.boutsPanel.bracketWinnerSource(2, 0), "Winner R2 M1"],
    ["de", de.boutsPanel.bracketWinnerSource(2, 0), "Sieger R2 M1"],
    ["zh", zh.boutsPanel.bracketWinnerSource(1, 0), "第 1 轮第 1 场胜者"],
    ["en priority", en.refereeApp.priority("Anna"), "⚡ Priority: Anna"],
    ["de priority", de.refereeApp.priority("Anna"), "Priorität: Anna"],
    ["zh priority", zh.refereeApp.priority("Anna"), "⚡ 优先权：Anna"],
    ["en next bout", en.refereeApp.confirmEnterNextBoutMessage("A", "B"), "Confirming will reserve this bout for your referee link."],
    ["en final group", en.groups.finalGroupName("B"), "Final Group B"],
    ["de final group", de.groups.finalGroupName("B"), "Finalgruppe B"],
    ["zh final group", zh.groups.finalGroupName("B"), "最终第 B 组"],
    ["en elimination name", en.eventInfo.eliminationCreate.eventName("Autumn Cup"), "Autumn Cup - Elimination"],
    ["de elimination name", de.eventInfo.eliminationCreate.eventName("Herbstturnier"), "Herbstturnier - K.-o.-Runde"],
    ["zh elimination name", zh.eventInfo.eliminationCreate.eventName("秋季赛"), "秋季赛 - 淘汰赛"],
    ["en demo name", en.fencers.demoName("C"), "Demo Fencer C"],
    ["de demo name", de.fencers.demoName("C"), "Demo-Fechter C"],
    ["zh demo name", zh.fencers.demoName("C"), "演示选手C"],
    ["en source event", en.finalRanking.sourceEvent("Pools"), "Fencers who did not qualify follow in the order of the pool ranking of “Pools”."],
    ["de source event", de.finalRanking.sourceEvent("Vorrunde"), "Nicht qualifizierte Fechter folgen in der Reihenfolge der Vorrunden-Rangliste von „Vorrunde“."],
    ["zh referee delete", zh.refereePanel.confirmDelete("王"), '删除裁判"王"？已有历史场次关联会保留裁判 ID，但该裁判不再出现在可选列表。'],
  ])("%s", (_, actual, expected) => expect(actual).toBe(expected));
});

// Stored round names are English and are matched exactly: other case or a trailing space leaves
// the name as it is. "toString" guards against a lookup in a plain object, where that key would
// find an inherited function.
describe("round names", () => {
  const cases: Array<[string, string, string, string]> = [
    // stored, English, German, Chinese
    ["Pool", "Pool", "Vorrunde", "小组赛"],
    ["Preliminary Round", "Preliminary Round", "Vorrunde", "预赛轮"],
    ["Final", "Final", "Finale", "决赛"],
    ["Semifinal", "Semifinal", "Halbfinale", "半决赛"],
    ["Quarterfinal", "Quarterfinal", "Viertelfinale", "四分之一决赛"],
    ["Round of 16", "Round of 16", "Achtelfinale", "16 强赛"],
    ["Round of 32", "Round of 32", "Runde der 32", "32 强赛"],
    ["Swiss Round 3", "Swiss Round 3", "Schweizer Runde 3", "瑞士轮 第 3 轮"],
    ["round of 16", "round of 16", "round of 16", "round of 16"],
    ["Round of 8 ", "Round of 8 ", "Round of 8 ", "Round of 8 "],
    ["Elimination Bracket", "Elimination Bracket", "Elimination Bracket", "Elimination Bracket"],
    ["Round of", "Round of", "Round of", "Round of"],
    ["toString", "toString", "toString", "toString"],
  ];

  // Each stored name runs through all three languages, so an unknown name is shown to survive in
  // each of them.
  it.each(cases)("%j shows as %j, %j and %j", (stored, english, german, chinese) => {
    expect(EN_DICTIONARY.boutsPanel.formatEliminationRoundName(stored)).toBe(english);
    expect(DE_DICTIONARY.boutsPanel.formatEliminationRoundName(stored)).toBe(german);
    expect(ZH_DICTIONARY.boutsPanel.formatEliminationRoundName(stored)).toBe(chinese);
  });
});
