/**
 * The import graph of the server, the app, the console and their contract package, by file and by folder:
 * prints every cycle, and fails when the folders of one program import one another in a circle, when the
 * database's folder (migrations and table types) imports anything outside itself, so that changing a helper
 * never changes what an old migration meant, or when the contract imports any package but TypeBox. Tests and
 * test helpers are left out: they may reach anywhere. `npm run check:imports`.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

interface Program {
  name: string;
  root: string;
  /** Folders that must import nothing outside themselves. */
  leaves: string[];
  /** When given, the only packages the program may import. */
  packages?: string[];
}

const repository = resolve(dirname(new URL(import.meta.url).pathname), '..');
const PROGRAMS: Program[] = [
  { name: 'server', root: 'server/src', leaves: ['db'] },
  { name: 'app', root: 'app/src', leaves: [] },
  { name: 'console', root: 'console/src', leaves: [] },
  // What all three agree on stands on TypeBox alone, so the app may bundle any of it.
  { name: 'contract', root: 'contract/src', leaves: [], packages: ['@sinclair/typebox'] },
];
const SOURCE = /\.(ts|vue)$/;
const LEFT_OUT = /(\.test\.ts|\.d\.ts)$|(^|\/)testing\//;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return SOURCE.test(name) ? [path] : [];
  });
}

/** The script of a single-file component, or the whole file. */
function scriptOf(path: string): string {
  const text = readFileSync(path, 'utf8');
  if (!path.endsWith('.vue')) return text;
  return [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]).join('\n');
}

/** The file a relative specifier names (`./x.js` is `./x.ts`), or null for a package. */
function resolveSpecifier(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  const candidates = [base, base.replace(/\.js$/, '.ts'), `${base}.ts`, join(base, 'index.ts')];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile()) ?? null;
}

/** Strongly connected parts of more than one node, or one node that imports itself (Tarjan). */
function cycles(graph: Map<string, Set<string>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  const visit = (node: string) => {
    index.set(node, next);
    low.set(node, next++);
    stack.push(node);
    onStack.add(node);
    for (const target of graph.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node)!, low.get(target)!));
      } else if (onStack.has(target)) low.set(node, Math.min(low.get(node)!, index.get(target)!));
    }
    if (low.get(node) !== index.get(node)) return;
    const part: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      part.push(member);
    } while (member !== node);
    if (part.length > 1 || graph.get(node)?.has(node)) found.push(part.sort());
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return found;
}

const folderOf = (file: string) => (file.includes(sep) ? file.split(sep)[0] : '.');

let failed = false;
for (const program of PROGRAMS) {
  const root = join(repository, program.root);
  const files = new Map<string, Set<string>>();
  const folders = new Map<string, Set<string>>();
  const outside: string[] = [];
  for (const path of sourceFiles(root)) {
    const file = relative(root, path);
    if (LEFT_OUT.test(file)) continue;
    const targets = new Set<string>();
    for (const { fileName } of ts.preProcessFile(scriptOf(path), true, true).importedFiles) {
      if (program.packages && !fileName.startsWith('.') && !program.packages.includes(fileName))
        outside.push(`${file} imports ${fileName}`);
      const target = resolveSpecifier(path, fileName);
      if (!target || !target.startsWith(root + sep)) continue;
      const imported = relative(root, target);
      targets.add(imported);
      const [from, to] = [folderOf(file), folderOf(imported)];
      if (from !== to) {
        if (!folders.has(from)) folders.set(from, new Set());
        folders.get(from)!.add(to);
        if (program.leaves.includes(from)) outside.push(`${file} imports ${imported}`);
      }
    }
    files.set(file, targets);
  }
  const fileCycles = cycles(files);
  // The files directly in the root (start-up, the endpoint and market tables) may import every folder.
  folders.delete('.');
  const folderCycles = cycles(folders);
  console.log(`${program.name}: ${files.size} files`);
  for (const part of folderCycles) console.log(`  folders in a cycle: ${part.join(' ')}`);
  for (const part of fileCycles) console.log(`  files in a cycle: ${part.join(' ')}`);
  for (const line of outside) console.log(`  a leaf reaches out: ${line}`);
  if (folderCycles.length + fileCycles.length + outside.length === 0) console.log('  no cycle');
  failed ||= folderCycles.length > 0 || outside.length > 0;
}
process.exit(failed ? 1 : 0);
