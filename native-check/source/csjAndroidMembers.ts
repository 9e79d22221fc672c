/**
 * The Chuanshanjia Android SDK members the adapter compiles against (our stubs of the SDK, since no binary of
 * it can be had here): each must be in the vendor's API list (`../shared/native-sdk/chuanshanjia-android-5.8.1.3-api-used.txt`,
 * read from the bytecode of a vendor's integration of 5.8.1.3, with the same parameter types), or in the module's
 * one list of members (`native-check/sdk-members.json`): confirmed from the vendor's documentation or a vendor's demo (named)
 * or still unconfirmed (with the reason). A stub member in none of them fails; the unconfirmed ones are printed.
 */
import fs from 'node:fs';

import { type StubMember, readJavaStubs } from './javaStubs';
import { type Problem } from './swiftChecks';

export interface MemberList {
  confirmed: { member: string; source: string }[];
  unconfirmed: { member: string; why: string }[];
}

export interface ApiList {
  /** `AdSlot.Builder.setAdLoadType` → the parameter lists it is called with. */
  methods: Map<string, string[][]>;
}

const primitives: Record<string, string> = {
  I: 'int',
  Z: 'boolean',
  J: 'long',
  F: 'float',
  D: 'double',
  V: 'void',
  B: 'byte',
  S: 'short',
  C: 'char',
};

/** `(Lcom/x/AdSlot;Lcom/x/TTAdNative$SplashAdListener;I)V` → `AdSlot`, `SplashAdListener`, `int`. */
export function descriptorParams(descriptor: string): string[] {
  const inside = descriptor.slice(descriptor.indexOf('(') + 1, descriptor.indexOf(')'));
  const params: string[] = [];
  for (let i = 0; i < inside.length;) {
    let dims = 0;
    while (inside[i] === '[') {
      dims++;
      i++;
    }
    let type: string;
    if (inside[i] === 'L') {
      const end = inside.indexOf(';', i);
      type = inside
        .slice(i + 1, end)
        .split('/')
        .pop()!
        .split('$')
        .pop()!;
      i = end + 1;
    } else {
      type = primitives[inside[i]!] ?? inside[i]!;
      i++;
    }
    params.push(type + '[]'.repeat(dims));
  }
  return params;
}

export function readApiList(text: string): ApiList {
  const methods = new Map<string, string[][]>();
  const add = (id: string, params: string[]) => methods.set(id, [...(methods.get(id) ?? []), params]);
  const simple = (qualified: string) =>
    qualified.replace(/^com[./]bytedance[./]sdk[./]openadsdk[./]/, '').replace(/\$/g, '.');
  let section = '';
  let listener = '';
  for (const line of text.split('\n')) {
    if (line.startsWith('## ')) {
      section = line;
      continue;
    }
    if (section.includes('Methods called')) {
      const m = /^(com\/bytedance\/sdk\/openadsdk\/[\w/$]+)\.("?<?[\w]+>?"?):(\(.*)$/.exec(line.trim());
      if (m) add(`${simple(m[1]!)}.${m[2]!.replace(/"/g, '')}`, descriptorParams(m[3]!));
    } else if (section.includes('Listener methods')) {
      const header = /^(com\.bytedance\.sdk\.openadsdk\.[\w.$]+)\s*:\s*$/.exec(line.trim());
      if (header) {
        listener = simple(header[1]!);
        continue;
      }
      const m = /^\s+[\w.<>[\]]+\s+(\w+)\((.*)\);\s*$/.exec(line);
      if (m && listener) {
        const params =
          m[2]!.trim() === ''
            ? []
            : m[2]!.split(',').map((p) => p.trim().replace(/<.*>/, '').split('.').pop()!.split('$').pop()!);
        add(`${listener}.${m[1]}`, params);
      }
    }
  }
  return { methods };
}

export interface MemberReport {
  problems: Problem[];
  fromList: string[];
  fromDocs: { member: string; source: string }[];
  unconfirmed: { member: string; why: string }[];
  /** Without the vendor's API list: members in none of the module's own lists, which only that list could clear. */
  notChecked: string[];
}

const signature = (member: StubMember) => (member.params ? `${member.id}(${member.params.join(', ')})` : member.id);

export function checkCsjAndroidMembers(
  stubsDir: string,
  apiListFile: string | undefined,
  list: MemberList,
  rel: (file: string) => string,
): MemberReport {
  const report: MemberReport = {
    problems: [],
    fromList: [],
    fromDocs: [],
    unconfirmed: [],
    notChecked: [],
  };
  const api = apiListFile && fs.existsSync(apiListFile) ? readApiList(fs.readFileSync(apiListFile, 'utf8')) : undefined;
  const confirmed = new Map(list.confirmed.map((entry) => [entry.member, entry]));
  const unconfirmed = new Map(list.unconfirmed.map((entry) => [entry.member, entry]));
  for (const member of readJavaStubs(stubsDir)) {
    const name = signature(member);
    const calls = api?.methods.get(member.id);
    if (member.params && calls?.some((params) => params.join(',') === member.params!.join(','))) {
      report.fromList.push(name);
      continue;
    }
    const docs = confirmed.get(name) ?? confirmed.get(member.id);
    if (docs) {
      report.fromDocs.push(docs);
      continue;
    }
    const open = unconfirmed.get(name) ?? unconfirmed.get(member.id);
    if (open) {
      report.unconfirmed.push(open);
      continue;
    }
    if (!api) {
      report.notChecked.push(name);
      continue;
    }
    report.problems.push({
      file: rel(member.file),
      line: member.line,
      message: `${name} is in no vendor list: not in the 5.8.1.3 API list${calls ? ` (which has it with (${calls.map((c) => c.join(', ')).join(') or (')}))` : ''}, nor confirmed or listed as unconfirmed in native-check/sdk-members.json`,
    });
  }
  return report;
}
