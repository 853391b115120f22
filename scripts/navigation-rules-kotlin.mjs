#!/usr/bin/env node
// Writes the shared navigation rules (src/core/navigation/navigation-rules.json, which the
// app's TypeScript rules and the desktop host read as they are) as a Kotlin source for the
// Android app's native rules, NavigationRulesData.kt in package com.pelmaro.app. The Gradle
// build runs it before compiling the Kotlin (android/app/build.gradle), the JVM check
// (scripts/android-jvm-check.mjs) likewise, so the Kotlin rules never hold a copy of their own.
// An outcome is written as the Kotlin enum constant of the same name (PAYMENT_SCREEN for
// "payment screen"), so an outcome the Kotlin side lacks fails its compilation.
//
// Usage: node scripts/navigation-rules-kotlin.mjs OUT_DIR
// (writes OUT_DIR/com/pelmaro/app/NavigationRulesData.kt)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const navigationRulesFile = join(root, 'src/core/navigation/navigation-rules.json');

/** The rule sets of the data file and the Kotlin objects whose Outcome enums they name. */
const ruleSets = [
  { key: 'shop', name: 'SHOP', outcomes: 'ShopNavigationRules.Outcome' },
  { key: 'payment', name: 'PAYMENT', outcomes: 'PaymentNavigationRules.Outcome' },
];

function fail(message) {
  throw new Error(`navigation-rules.json: ${message}`);
}

/** A Kotlin string literal: JSON's escapes are Kotlin's, and "$" starts a template there. */
function kotlinString(value, where) {
  if (typeof value !== 'string') fail(`${where} is no text`);
  return JSON.stringify(value).replaceAll('$', '\\$');
}

function kotlinStrings(values, where) {
  if (!Array.isArray(values)) fail(`${where} is no list`);
  return `listOf(${values.map((value, i) => kotlinString(value, `${where}[${i}]`)).join(', ')})`;
}

function kotlinMatch(match, where) {
  switch (match?.kind) {
    case 'path is':
      return `AddressMatch.PathIs(${kotlinString(match.text, `${where}.text`)})`;
    case 'path contains':
      return `AddressMatch.PathContains(${kotlinString(match.text, `${where}.text`)})`;
    case 'address ends with':
      return `AddressMatch.AddressEndsWith(${kotlinStrings(match.texts, `${where}.texts`)})`;
    case 'address starts with setting':
      return `AddressMatch.AddressStartsWithSetting(${kotlinString(match.setting, `${where}.setting`)})`;
    case 'web scheme':
      return 'AddressMatch.WebScheme';
    case 'other scheme':
      return 'AddressMatch.OtherScheme';
    case 'any address':
      return 'AddressMatch.AnyAddress';
    default:
      return fail(`${where}.kind ${JSON.stringify(match?.kind)} is unknown`);
  }
}

function kotlinOutcome(outcome, where) {
  if (typeof outcome !== 'string' || !/^[a-z]+([ -][a-z]+)*$/.test(outcome)) {
    fail(`${where} is no outcome name`);
  }
  return outcome.replace(/[ -]/g, '_').toUpperCase();
}

function kotlinRuleSet({ key, name, outcomes }, ruleSet) {
  const rules = ruleSet?.rules;
  if (!Array.isArray(rules)) fail(`${key}.rules is no list`);
  const lines = rules.map((rule, index) => {
    const at = `${key}.rules[${index}]`;
    return [
      '                  AddressRule(',
      `                      name = ${kotlinString(rule.name, `${at}.name`)},`,
      `                      mainFrameOnly = ${rule.mainFrameOnly === true},`,
      `                      match = ${kotlinMatch(rule.when, `${at}.when`)},`,
      `                      outcome = ${outcomes}.${kotlinOutcome(rule.outcome, `${at}.outcome`)},`,
      '                  ),',
    ].join('\n');
  });
  const schemes = kotlinStrings(ruleSet.webSchemes, `${key}.webSchemes`).replace(
    /^listOf/,
    'setOf',
  );
  return [
    `  /** The rules of the data file's "${key}" set. */`,
    `  val ${name}: AddressRuleSet<${outcomes}> =`,
    '      AddressRuleSet(',
    `          webSchemes = ${schemes},`,
    '          rules =',
    '              listOf(',
    ...lines,
    '              ),',
    '      )',
  ].join('\n');
}

/** The Kotlin source of the data file's text. */
export function navigationRulesKotlin(text) {
  const data = JSON.parse(text);
  return [
    '// Written by scripts/navigation-rules-kotlin.mjs from src/core/navigation/navigation-rules.json:',
    '// change the rules there, never here.',
    'package com.pelmaro.app',
    '',
    "/** The app's navigation rules, as the shared data file writes them. */",
    'internal object NavigationRulesData {',
    ruleSets.map((set) => kotlinRuleSet(set, data[set.key])).join('\n\n'),
    '}',
    '',
  ].join('\n');
}

/** Writes NavigationRulesData.kt under outDir (a source root); gives the file's path. */
export function writeNavigationRulesKotlin(outDir) {
  const file = join(outDir, 'com/pelmaro/app/NavigationRulesData.kt');
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, navigationRulesKotlin(readFileSync(navigationRulesFile, 'utf8')));
  return file;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2];
  if (outDir === undefined) {
    console.error('usage: node scripts/navigation-rules-kotlin.mjs OUT_DIR');
    process.exit(2);
  }
  writeNavigationRulesKotlin(resolve(outDir));
}
