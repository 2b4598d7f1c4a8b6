// Work that runs later than the user's choice (after an await, in a promise or subscription
// callback, in a timer) can write a screen the user has since moved away from: the answer for the
// row before lands on this one. This lister names every such write in the page, the choice the work
// was started for, and the guard that drops the work when that choice has moved on. It names as
// well every computed and effect whose reads pass through `untracked`, since a read hidden there
// does not follow the user's latest choice either.
//
// A place judged harmless carries its reason where it stands:
//   // late-write: <reason>      on the write's line, up to three lines above it, or above its statement;
//                                or right above the late work itself (the async method or function, the
//                                callback), where one reason holds for every write the work makes
//   // untracked-ok: <reason>    on or above the computed/effect
//
//   node scripts/late-writes.mjs           the list by file, then the counts
//   node scripts/late-writes.mjs --json    the same as JSON
//   node scripts/late-writes.mjs --summary only the counts
//   node scripts/late-writes.mjs --none    only the places without a guard and without a reason
//   node scripts/late-writes.mjs --check   those places, exit 1 when there is any
//   node scripts/late-writes.mjs --pending writes the list of places still to be judged, which the
//                                          unit tests hold the page to
import { readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

// ---------------------------------------------------------------------------------------------
// What counts as a write the user sees or acts on. Each row: kind, a test on the call's method
// name, an optional test on the receiver's text, an optional test on the argument count.

const TOAST_METHODS = /^(show|success|error|warning|warn|info|push|dismiss|hold)$/;
const TAB_METHODS = /^(ensure|open|close|closeOthers|replace|rekey|activate|setTitle|moveTo|moveToSaved|reset|pin|reorder)$/;

/** The write kinds, in the order they are tried; the first that matches names the call. */
export const WRITE_KINDS = [
  { kind: 'toast', method: TOAST_METHODS, receiver: /toasts?$/i },
  { kind: 'navigation', method: /^navigate(ByUrl)?$/, receiver: /router$/i },
  { kind: 'navigation', method: TAB_METHODS, receiver: /(^|\.)tabs?$|tabsService$|workTabs?$/i },
  { kind: 'dirty', method: /^(setDirty|markDirty|markAsDirty|markAsPristine|markClean|markSaved)$/ },
  { kind: 'dialog', method: /^(open|ask|askOrDismiss)$/, receiver: /(dialog|dialogs|confirm|modal)$/i },
  { kind: 'form', method: /^(setValue|patchValue|patchForm|patchField|resetForm)$/ },
  { kind: 'save', method: /^(save|post|submit|unpost)([A-Z]\w*)?$/, receiver: /./ },
  { kind: 'save', method: /^(patch|put|post|delete)$/, receiver: /(api|crud|http|client)$/i },
  { kind: 'store patch', method: /^patch(State|Header|Line|Draft|New|Settings|Row|Filters?)?$|^(setState|setRows|setLines)$/ },
  { kind: 'form', method: /^reset$/, argc: (n) => n <= 1 },
  { kind: 'signal', method: /^(set|update)$/, argc: (n) => n === 1 },
];

// Calls whose function argument runs later, and the cause they give it.
const PROMISE_CALLBACKS = /^(then|catch|finally)$/;
const TIMER_FUNCTIONS = /^(setTimeout|setInterval|requestAnimationFrame|requestIdleCallback|queueMicrotask|whenIdle)$/;
const TIMER_CLEARERS = /^(clearTimeout|clearInterval|cancelAnimationFrame|cancelIdleCallback)$/;

// Guard words: a comparison or a call that tells stale work from the latest.
const SEQUENCE_NAME = /(seq|epoch|token|ticket|generation|^gen$|nonce|attempt|serial|requestNo|requestId|runId|^run$|^running$|^latest$|^last$|loadNo|readNo)/i;
const SEQUENCE_CALL = /^(current|isLatest|isCurrent|stillCurrent|latest|isStale|stale|fresh|isFresh)$/i;
const CLOSED_NAME = /(destroyed|disposed|closed|isClosed|aborted|cancelled|canceled|alive|detached|isConnected|^open$|isOpen|stopped|gone)/i;

// ---------------------------------------------------------------------------------------------

const isFunctionLike = (n) =>
  ts.isArrowFunction(n) || ts.isFunctionExpression(n) || ts.isFunctionDeclaration(n) || ts.isMethodDeclaration(n) || ts.isGetAccessor(n) || ts.isSetAccessor(n) || ts.isConstructorDeclaration(n);

const isAsync = (fn) => !!fn.modifiers?.some((m) => m.kind === ts.SyntaxKind.AsyncKeyword);

/** The method name of a call (`a.b.c()` → c, `f()` → f) and its receiver's text. */
function callParts(call, sf) {
  const e = call.expression;
  if (ts.isPropertyAccessExpression(e)) return { name: e.name.text, receiver: e.expression.getText(sf).replace(/\?$/, '') };
  if (ts.isIdentifier(e)) return { name: e.text, receiver: '' };
  if (ts.isElementAccessExpression(e) && ts.isStringLiteral(e.argumentExpression)) return { name: e.argumentExpression.text, receiver: e.expression.getText(sf) };
  return { name: '', receiver: '' };
}

/** The write kind of a call, or null when it writes nothing the user sees. */
export function writeKind(name, receiver, argc) {
  for (const row of WRITE_KINDS) {
    if (!row.method.test(name)) continue;
    if (row.receiver && !row.receiver.test(receiver)) continue;
    if (row.argc && !row.argc(argc)) continue;
    return row.kind;
  }
  return null;
}

/**
 * Why a function runs later than the code around it: 'then', 'subscribe', 'timer' … or null.
 * Returns as well the call that schedules it.
 */
function lateCallback(fn, sf) {
  let holder = fn.parent;
  // `.subscribe({ next: (v) => … })` and `autoReload({ reload: () => … })`
  let viaObject = null;
  if (ts.isPropertyAssignment(holder) || ts.isMethodDeclaration(fn)) {
    const prop = ts.isPropertyAssignment(holder) ? holder : fn;
    if (!ts.isObjectLiteralExpression(prop.parent)) return null;
    viaObject = prop.name && ts.isIdentifier(prop.name) ? prop.name.text : null;
    holder = prop.parent.parent;
    if (!ts.isCallExpression(holder)) return null;
    const { name } = callParts(holder, sf);
    if (name === 'subscribe' && /^(next|error|complete)$/.test(viaObject ?? '')) return { cause: 'subscribe', call: holder };
    if (name === 'autoReload' && viaObject === 'reload') return { cause: 'timer(auto-reload)', call: holder };
    return null;
  }
  if (!ts.isCallExpression(holder) || !holder.arguments.includes(fn)) return null;
  const { name, receiver } = callParts(holder, sf);
  if (PROMISE_CALLBACKS.test(name) && receiver !== '') return { cause: name, call: holder };
  if (name === 'subscribe') return { cause: 'subscribe', call: holder };
  if (TIMER_FUNCTIONS.test(name)) return { cause: `timer(${name})`, call: holder };
  if (name === 'schedule' && holder.arguments.length === 2) return { cause: 'timer(ChoiceTimer)', call: holder };
  if (name === 'onDestroy') return null;
  return null;
}

// A modal question or picker: the work waits for the user's own answer, and nothing else on the
// screen can be chosen while it is open. Listed apart, so that these are judged together.
const ANSWER_METHOD = /^(ask|askOrDismiss|pick|prompt|choose|confirm)$|^(pick|ask)[A-Z]\w*$|^(askLeave|mayDropEdits|leaveOk|confirmLeave|confirmDiscard)$/;

function awaitsAnswer(awaitNode, sf) {
  let e = awaitNode.expression;
  while (ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isNonNullExpression(e)) e = e.expression;
  if (!ts.isCallExpression(e)) return false;
  const { name, receiver } = callParts(e, sf);
  if (!ANSWER_METHOD.test(name)) return false;
  return /^(ask|askOrDismiss|pick|prompt|choose|confirm)$/.test(name) ? /(confirm|dialogs?|picker|pickers?\.\w+|options|modal|prompt|ui|deps|this)$/i.test(receiver) : true;
}

/** Awaits that belong to fn itself, not to functions nested in it. */
const awaitsCache = new WeakMap();
function ownAwaits(fn) {
  if (awaitsCache.has(fn)) return awaitsCache.get(fn);
  const found = [];
  const visit = (n) => {
    if (n !== fn && isFunctionLike(n)) return;
    if (ts.isAwaitExpression(n) || (ts.isForOfStatement(n) && n.awaitModifier)) found.push(n);
    ts.forEachChild(n, visit);
  };
  if (fn.body) visit(fn.body);
  awaitsCache.set(fn, found);
  return found;
}

const contains = (outer, inner) => inner.pos >= outer.pos && inner.end <= outer.end;

/**
 * The late context of a node: walking outward through the functions that hold it, the innermost
 * reason it runs after the choice was made. A function handed straight to a call (forEach, update,
 * untracked) runs where it stands; any other nested function (a handler, a stored callback) starts
 * afresh and is judged on its own.
 */
function lateContext(node, sf) {
  let n = node;
  let fn = null;
  for (let p = node.parent; p; p = p.parent) {
    if (!isFunctionLike(p)) continue;
    fn = p;
    // an await of this function that runs before the node
    if (isAsync(p)) {
      const before = ownAwaits(p).filter((a) => !contains(a, node) && a.getStart(sf) < node.end);
      if (before.length > 0) {
        const last = before.reduce((a, b) => (a.getStart(sf) > b.getStart(sf) ? a : b));
        const cause = !ts.isAwaitExpression(last) ? 'for-await' : awaitsAnswer(last, sf) ? 'await(answer)' : 'await';
        return { cause, boundary: p, point: last, root: p };
      }
    }
    const cb = lateCallback(p, sf);
    if (cb) return { cause: cb.cause, boundary: p, point: null, call: cb.call, root: p };
    const inline = ts.isCallExpression(p.parent) && p.parent.arguments.includes(p) && !ts.isFunctionDeclaration(p) && !ts.isMethodDeclaration(p);
    if (!inline) return null;
    n = p;
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Guards

/** Names an expression reads: identifiers and `this.x` chains. */
function namesIn(expr, sf) {
  const out = [];
  const visit = (n) => {
    if (ts.isPropertyAccessExpression(n)) out.push(n.getText(sf), n.name.text);
    else if (ts.isIdentifier(n)) out.push(n.text);
    ts.forEachChild(n, visit);
  };
  visit(expr);
  return out;
}

/** A value the code reads as the current choice: `this.x`, `this.x()`, `untracked(this.x)`, `x()` of a signal. */
function readsCurrent(expr, sf) {
  let found = false;
  const visit = (n) => {
    if (found) return;
    if (ts.isPropertyAccessExpression(n) && n.expression.kind === ts.SyntaxKind.ThisKeyword) found = true;
    else if (ts.isCallExpression(n) && n.arguments.length === 0) found = true;
    else if (ts.isCallExpression(n) && callParts(n, sf).name === 'untracked') found = true;
    else ts.forEachChild(n, visit);
  };
  visit(expr);
  return found;
}

/**
 * The guard a condition holds, or null. `captured` are the names the work captured before it went
 * asynchronous; an id compared must compare one of them with a current read.
 */
function classifyCondition(cond, sf, captured, tokenVars) {
  let kind = null;
  const rank = { 'sequence/token': 3, 'id compared': 2, 'closed checked': 1 };
  const take = (k) => {
    if (!kind || rank[k] > rank[kind]) kind = k;
  };
  const visit = (n) => {
    if (ts.isCallExpression(n)) {
      const { name } = callParts(n, sf);
      if (SEQUENCE_CALL.test(name)) take('sequence/token');
      else if (CLOSED_NAME.test(name)) take('closed checked');
    }
    if (ts.isIdentifier(n) && tokenVars.has(n.text)) take('sequence/token');
    if (ts.isBinaryExpression(n) && /^(===|!==|==|!=)$/.test(n.operatorToken.getText(sf))) {
      const sides = [n.left, n.right];
      const names = sides.flatMap((s) => namesIn(s, sf));
      if (names.some((x) => SEQUENCE_NAME.test(x.replace(/^this\./, '')))) take('sequence/token');
      else {
        const cap = sides.some((s) => namesIn(s, sf).some((x) => captured.has(x)) && !readsCurrent(s, sf));
        const cur = sides.some((s) => readsCurrent(s, sf));
        if (cap && cur) take('id compared');
      }
    }
    if ((ts.isIdentifier(n) || ts.isPropertyAccessExpression(n)) && !ts.isCallExpression(n.parent)) {
      const name = ts.isIdentifier(n) ? n.text : n.name.text;
      if (CLOSED_NAME.test(name) && !(ts.isPropertyAccessExpression(n.parent) && n.parent.expression === n)) take('closed checked');
    }
    ts.forEachChild(n, visit);
  };
  visit(cond);
  return kind;
}

const exits = (stmt) => {
  if (!stmt) return false;
  if (ts.isReturnStatement(stmt) || ts.isThrowStatement(stmt) || ts.isContinueStatement(stmt) || ts.isBreakStatement(stmt)) return true;
  if (ts.isBlock(stmt)) return stmt.statements.length > 0 && exits(stmt.statements[stmt.statements.length - 1]);
  return false;
};

/**
 * The guard that dominates `node` within its late context: a condition it sits under, or an early
 * exit before it, both after the last async point. Then, for a timer, a handle cleared elsewhere;
 * for a subscription, a take-until-destroyed in its pipe.
 */
function guardOf(node, ctx, sf, captured, tokenVars, fileText) {
  const after = ctx.point ? ctx.point.end : ctx.boundary.pos;
  let best = null;
  const rank = { 'sequence/token': 4, 'id compared': 3, 'timer cleared': 2, 'closed checked': 1 };
  const take = (k) => {
    if (k && (!best || rank[k] > rank[best])) best = k;
  };
  let child = node;
  for (let p = node.parent; p && p !== ctx.boundary; child = p, p = p.parent) {
    if (p.pos < after && !contains(p, ctx.point ?? p)) break;
    if (ts.isIfStatement(p) && child !== p.expression && p.expression.pos >= after) take(classifyCondition(p.expression, sf, captured, tokenVars));
    if (ts.isConditionalExpression(p) && child !== p.condition && p.condition.pos >= after) take(classifyCondition(p.condition, sf, captured, tokenVars));
    if (ts.isBinaryExpression(p) && child === p.right && /^(&&|\|\||\?\?)$/.test(p.operatorToken.getText(sf)) && p.left.pos >= after)
      take(classifyCondition(p.left, sf, captured, tokenVars));
    const list = ts.isBlock(p) || ts.isSourceFile(p) ? p.statements : ts.isCaseClause(p) || ts.isDefaultClause(p) ? p.statements : null;
    if (list) {
      for (const s of list) {
        if (s.pos >= child.pos) break;
        if (s.getStart(sf) < after) continue;
        if (ts.isIfStatement(s) && (exits(s.thenStatement) || exits(s.elseStatement))) take(classifyCondition(s.expression, sf, captured, tokenVars));
      }
    }
  }
  if (ctx.cause.startsWith('timer')) {
    if (ctx.cause === 'timer(ChoiceTimer)') take('timer cleared');
    // autoReload calls the reload only while its screen is alive and on show
    else if (ctx.cause === 'timer(auto-reload)') take('closed checked');
    else if (timerCleared(ctx.call, sf, fileText)) take('timer cleared');
  }
  if (ctx.cause === 'subscribe' && ctx.call && subscriptionKept(ctx.call, sf, fileText)) take('closed checked');
  return best ?? 'none';
}

/** The name a timer's handle is kept under, if the code clears it somewhere in the file. */
function timerCleared(call, sf, fileText) {
  let holder = call.parent;
  while (holder && (ts.isParenthesizedExpression(holder) || ts.isAsExpression(holder))) holder = holder.parent;
  let name = null;
  if (ts.isBinaryExpression(holder) && holder.operatorToken.kind === ts.SyntaxKind.EqualsToken) name = holder.left.getText(sf);
  else if (ts.isVariableDeclaration(holder)) name = holder.name.getText(sf);
  if (!name) return false;
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/^this\\\./, '(this\\.)?');
  const { name: fn } = callParts(call, sf);
  if (fn === 'whenIdle') return new RegExp(`${escaped}\\??\\.?\\(`).test(fileText.replace(call.getText(sf), ''));
  // the handle may be cleared under its own name or from where it was kept (`clearTimeout(entry.timer)`)
  const last = name.split('.').pop().replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(${TIMER_CLEARERS.source.slice(2, -2)})\\(\\s*(${escaped}\\b|[^;\\n]*\\.${last}\\s*\\))`).test(fileText);
}

/** A subscription kept and ended when the screen goes, or cut by takeUntilDestroyed in its pipe. */
function subscriptionKept(call, sf, fileText) {
  const e = call.expression;
  if (ts.isPropertyAccessExpression(e) && /takeUntilDestroyed|takeUntil\(/.test(e.expression.getText(sf))) return true;
  let holder = call.parent;
  let name = null;
  if (ts.isBinaryExpression(holder) && holder.operatorToken.kind === ts.SyntaxKind.EqualsToken) name = holder.left.getText(sf);
  else if (ts.isVariableDeclaration(holder) || ts.isPropertyDeclaration(holder)) name = holder.name.getText(sf);
  else if (ts.isCallExpression(holder) && /^(add|push)$/.test(callParts(holder, sf).name)) name = callParts(holder, sf).receiver;
  if (!name) return false;
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/^this\\\./, '(this\\.)?');
  return new RegExp(`${escaped}\\??\\.unsubscribe\\(`).test(fileText);
}

// ---------------------------------------------------------------------------------------------
// The choice

/**
 * What the work captured before it went asynchronous: the parameters of the function it started in
 * and the consts declared there before the async point.
 */
function capturedNames(ctx, sf) {
  const names = new Map();
  const start = ctx.point ? ctx.point.getStart(sf) : ctx.call ? ctx.call.getStart(sf) : ctx.boundary.getStart(sf);
  // the function the work started in: for an await, the async function; for a callback, the one around the call
  let fn = ctx.point ? ctx.boundary : ctx.boundary.parent;
  while (fn && !isFunctionLike(fn)) fn = fn.parent;
  if (!fn) return names;
  for (const p of fn.parameters) for (const id of bindingNames(p.name)) names.set(id, 'param');
  const visit = (n) => {
    if (n !== fn && isFunctionLike(n)) return;
    if (n.pos >= start) return;
    if (ts.isVariableDeclaration(n) && n.initializer && n.end <= start) {
      const isConst = ts.isVariableDeclarationList(n.parent) && n.parent.flags & ts.NodeFlags.Const;
      if (isConst) for (const id of bindingNames(n.name)) names.set(id, 'const');
    }
    ts.forEachChild(n, visit);
  };
  if (fn.body) visit(fn.body);
  return names;
}

function bindingNames(b) {
  if (ts.isIdentifier(b)) return [b.text];
  return b.elements.flatMap((e) => (ts.isOmittedExpression(e) ? [] : bindingNames(e.name)));
}

/** Consts that hold a ticket or the answer of `latest(…)`: a test on them is a sequence guard. */
function tokenVariables(fnRoot, sf) {
  const out = new Set();
  const visit = (n) => {
    if (ts.isVariableDeclaration(n) && ts.isIdentifier(n.name) && n.initializer) {
      const t = n.initializer.getText(sf);
      if (/\.(start|latest|next)\(|\bLatestRequest\b|ticket/i.test(t) && /(request|ticket|latest|reads?|seq|token)/i.test(t + n.name.text)) out.add(n.name.text);
    }
    ts.forEachChild(n, visit);
  };
  visit(fnRoot);
  return out;
}

// Names handed in as the work's machinery, not as what the user chose.
const NOT_A_CHOICE = /^(on[A-Z]\w*|write|work|fn|run|request|read|reads|deps|opts|options|flag|state|error|ask|done|callback|cb|handler|texts?|signal|api|http|log)$/;

const CHOICE_HINT = /(id|row|selected|draft|dialog|route|record|key|kind|doc|code|tab|line|item|query|filter|date|period|branch|warehouse|account)/i;

function choiceOf(node, ctx, sf, captured, tokenVars) {
  const from = ctx.point ? ctx.point.getStart(sf) : ctx.boundary.getStart(sf);
  const used = new Set();
  const visit = (n) => {
    if (n.end < from) return;
    if (ts.isIdentifier(n) && captured.has(n.text) && !tokenVars.has(n.text) && !SEQUENCE_NAME.test(n.text) && !NOT_A_CHOICE.test(n.text) && n.getStart(sf) <= node.end) used.add(n.text);
    ts.forEachChild(n, visit);
  };
  visit(ctx.root);
  const list = [...used].sort((a, b) => Number(CHOICE_HINT.test(b)) - Number(CHOICE_HINT.test(a)));
  return list.length === 0 ? 'screen' : list.slice(0, 3).join(',');
}

// ---------------------------------------------------------------------------------------------
// Reasons

function hasReasonComment(text, node, sf, tag, extraAnchors = [], floorLine = 0) {
  const lines = text.split('\n');
  const re = new RegExp(`//\\s*${tag}:\\s*\\S`);
  const anchors = [node, ...extraAnchors];
  for (const a of anchors) {
    const line = sf.getLineAndCharacterOfPosition(a.getStart(sf)).line;
    const endLine = sf.getLineAndCharacterOfPosition(a.end).line;
    if (lines.slice(line, a === node ? endLine + 1 : line + 1).some((l) => re.test(l))) return true;
    // Lines above, but never above the work that holds the write: a reason of the method before
    // is not this one's.
    for (let i = line - 1; i >= Math.max(floorLine, line - 3); i--) if (re.test(lines[i])) return true;
    const ranges = ts.getLeadingCommentRanges(text, a.pos) ?? [];
    if (ranges.some((r) => re.test(text.slice(r.pos, r.end)))) return true;
  }
  return false;
}

/** A reason written right above the late work (its leading comments): it holds for all its writes. */
function hasWorkReason(text, root, tag) {
  const re = new RegExp(`//\\s*${tag}:\\s*\\S`);
  for (const a of [root, enclosingStatement(root)]) {
    const ranges = ts.getLeadingCommentRanges(text, a.pos) ?? [];
    if (ranges.some((r) => re.test(text.slice(r.pos, r.end)))) return true;
  }
  return false;
}

/** The late work a write belongs to, by name and line: the unit a guard or a reason is judged for. */
function workOf(root, sf) {
  const line = sf.getLineAndCharacterOfPosition(root.getStart(sf)).line + 1;
  let name = root.name && ts.isIdentifier(root.name) ? root.name.text : null;
  if (!name && root.parent && (ts.isVariableDeclaration(root.parent) || ts.isPropertyDeclaration(root.parent) || ts.isPropertyAssignment(root.parent)) && ts.isIdentifier(root.parent.name)) name = root.parent.name.text;
  return `${name ?? 'callback'}@${line}`;
}

function enclosingStatement(node) {
  let p = node;
  while (p.parent && !ts.isBlock(p.parent) && !ts.isSourceFile(p.parent) && !ts.isClassLike(p.parent) && !ts.isCaseClause(p.parent)) p = p.parent;
  return p;
}

// ---------------------------------------------------------------------------------------------
// untracked reads of computed and effect

const RUNS_NOW = /^(forEach|map|filter|some|every|find|findIndex|reduce|flatMap|sort|untracked)$/;
const PLAIN_METHODS = /^(trim|trimStart|trimEnd|toLowerCase|toUpperCase|toString|valueOf|toJSON|toISOString|getTime|keys|values|entries|pop|shift|reverse|slice|open|close|focus|blur|click|clear|reset|measure|stop|start|next|complete|unsubscribe|snapshot|now|random|read|write)$/;

/** Whether a call with no arguments reads a signal: by its type where the checker knows it, else by its name. */
function isGetter(callee, checker) {
  if (checker) {
    const type = checker.getTypeAtLocation(callee);
    const text = checker.typeToString(type);
    if (/Signal</.test(text)) return true;
    if (!(type.flags & ts.TypeFlags.Any) && text !== 'error') return false;
  }
  const name = ts.isPropertyAccessExpression(callee) ? callee.name.text : callee.getText();
  return !PLAIN_METHODS.test(name);
}

/**
 * What an untracked block reads: the getters it calls (`this.rows()`), and through a method of
 * the class or a resolvable function it calls, that one's getters too (`this.build>this.page`).
 * A block that calls no getter is named by the calls it makes (`calls this.read`).
 */
function getterReads(expr, sf, checker, classNode, depth = 2, prefix = '') {
  if (!ts.isArrowFunction(expr) && !ts.isFunctionExpression(expr) && !ts.isMethodDeclaration(expr) && !ts.isFunctionDeclaration(expr)) return [expr.getText(sf)];
  const reads = new Set();
  const calls = new Set();
  const visit = (n) => {
    // a callback made here (a column's picker, a handler) runs when it is called, not now
    if (n !== expr && isFunctionLike(n) && !(ts.isCallExpression(n.parent) && RUNS_NOW.test(callParts(n.parent, n.getSourceFile()).name))) return;
    if (ts.isCallExpression(n) && (ts.isIdentifier(n.expression) || ts.isPropertyAccessExpression(n.expression))) {
      const name = n.expression.getText(sf);
      const callee = depth > 0 ? calleeOf(n, sf, checker, classNode) : null;
      if (callee && callee.body) {
        const csf = callee.getSourceFile();
        const cls = ts.isClassLike(callee.parent) ? callee.parent : classNode;
        const inner = getterReads(callee, csf, checker, cls, depth - 1, `${prefix}${name}>`).filter((r) => !r.startsWith('calls '));
        for (const r of inner) reads.add(r);
        if (inner.length === 0) calls.add(prefix + name);
      } else if (n.arguments.length === 0 && isGetter(n.expression, checker)) reads.add(prefix + name);
      else calls.add(prefix + name);
    }
    ts.forEachChild(n, visit);
  };
  if (expr.body) visit(expr.body);
  return reads.size > 0 ? [...reads] : [...calls].map((c) => `calls ${c}`);
}

const isUntrackedCall = (n, sf) => ts.isCallExpression(n) && ts.isIdentifier(n.expression) && n.expression.text === 'untracked';

/** The declaration with a body a call lands on: a method of the same class, a function of the file, or whatever the checker resolves. */
function calleeOf(call, sf, checker, classNode) {
  const e = call.expression;
  if (ts.isPropertyAccessExpression(e) && e.expression.kind === ts.SyntaxKind.ThisKeyword && classNode) {
    const m = classNode.members.find((x) => x.name && ts.isIdentifier(x.name) && x.name.text === e.name.text && (ts.isMethodDeclaration(x) || ts.isGetAccessor(x) || ts.isPropertyDeclaration(x)));
    if (m) {
      if (ts.isPropertyDeclaration(m)) return m.initializer && (ts.isArrowFunction(m.initializer) || ts.isFunctionExpression(m.initializer)) ? m.initializer : null;
      if (m.body) return m;
    }
  }
  if (ts.isIdentifier(e)) {
    const local = sf.statements.find((s) => ts.isFunctionDeclaration(s) && s.name?.text === e.text && s.body);
    if (local) return local;
  }
  if (!checker) return null;
  let sym = checker.getSymbolAtLocation(ts.isPropertyAccessExpression(e) ? e.name : e);
  if (!sym) return null;
  if (sym.flags & ts.SymbolFlags.Alias) sym = checker.getAliasedSymbol(sym);
  for (const d of sym.declarations ?? []) {
    if ((ts.isFunctionDeclaration(d) || ts.isMethodDeclaration(d) || ts.isGetAccessor(d)) && d.body && !d.getSourceFile().isDeclarationFile) return d;
    if (ts.isVariableDeclaration(d) && d.initializer && (ts.isArrowFunction(d.initializer) || ts.isFunctionExpression(d.initializer)) && !d.getSourceFile().isDeclarationFile) return d.initializer;
  }
  return null;
}

function calleeLabel(decl) {
  const sf = decl.getSourceFile();
  let name = decl.name?.getText(sf);
  if (!name && decl.parent && (ts.isVariableDeclaration(decl.parent) || ts.isPropertyDeclaration(decl.parent))) name = decl.parent.name.getText(sf);
  const cls = decl.parent && ts.isClassLike(decl.parent) && decl.parent.name ? `${decl.parent.name.text}.` : '';
  return `${cls}${name ?? '(anonymous)'}`;
}

/** Every untracked reached from a function body, with the path of calls to it. */
function untrackedPaths(body, sf, checker, classNode, depth, seen, path) {
  const found = [];
  const visit = (n) => {
    if (isUntrackedCall(n, sf)) {
      const arg = n.arguments[0];
      const loc = n.getSourceFile();
      const line = loc.getLineAndCharacterOfPosition(n.getStart(loc)).line + 1;
      found.push({ path: [...path, `untracked@${line}`], reads: arg ? getterReads(arg, loc, checker, classNode) : [] });
      return;
    }
    if (ts.isCallExpression(n) && depth > 0) {
      const callee = calleeOf(n, sf, checker, classNode);
      if (callee && !seen.has(callee)) {
        seen.add(callee);
        const csf = callee.getSourceFile();
        const cls = ts.isClassLike(callee.parent) ? callee.parent : ts.isPropertyDeclaration(callee.parent) ? callee.parent.parent : null;
        const label = calleeLabel(callee) + (csf !== sf ? `(${csf.fileName.split('/').slice(-1)[0]})` : '');
        if (callee.body) found.push(...untrackedPaths(callee.body, csf, checker, cls, depth - 1, seen, [...path, label]));
      }
    }
    ts.forEachChild(n, visit);
  };
  visit(body);
  return found;
}

// ---------------------------------------------------------------------------------------------
// Writes made by a function called from late work: the callee runs then too, up to its own first await.

const summaryCache = new WeakMap();

// The HTTP layer keeps its own counters of requests in flight; a request is not a write to the
// screen, so calls into an API wrapper are not followed.
const API_RECEIVER = /(api|http|crud|client)$/i;
const isApiCallee = (decl) => /\/core\/api\//.test(decl.getSourceFile().fileName) || /(Api|ApiService|HttpService|Client)\.[^.]+$/.test(calleeLabel(decl));

/** Whether a node inside fn runs in fn's synchronous part: not in a nested stored function, not after an await. */
function inSyncPart(node, fn, sf) {
  for (let p = node.parent; p && p !== fn; p = p.parent) {
    if (!isFunctionLike(p)) continue;
    const inline = ts.isCallExpression(p.parent) && p.parent.arguments.includes(p) && !lateCallback(p, sf);
    if (!inline) return false;
  }
  if (isAsync(fn)) return !ownAwaits(fn).some((a) => !contains(a, node) && a.getStart(sf) < node.end);
  return true;
}

/**
 * The writes a function makes in its synchronous part, directly or through the functions it calls
 * (to the given depth), each with the guard the function itself holds for it.
 */
function syncWritesOf(decl, checker, depth) {
  if (summaryCache.has(decl)) return summaryCache.get(decl);
  summaryCache.set(decl, []);
  const sf = decl.getSourceFile();
  const text = sf.getFullText();
  const cls = ts.isClassLike(decl.parent) ? decl.parent : decl.parent && ts.isPropertyDeclaration(decl.parent) ? decl.parent.parent : null;
  const params = new Map((decl.parameters ?? []).flatMap((p) => bindingNames(p.name).map((n) => [n, 'param'])));
  const ctx = { cause: 'call', boundary: decl, point: null, root: decl };
  const tokens = tokenVariables(decl, sf);
  const out = [];
  const visit = (n) => {
    if (ts.isCallExpression(n) && inSyncPart(n, decl, sf)) {
      const { name, receiver } = callParts(n, sf);
      const kind = writeKind(name, receiver, n.arguments.length);
      if (kind) {
        const reason = hasReasonComment(text, n, sf, 'late-write', [enclosingStatement(n)]);
        out.push({ kind, guard: reason ? 'reason' : guardOf(n, ctx, sf, params, tokens, text) });
      } else if (depth > 0 && !API_RECEIVER.test(receiver)) {
        const callee = calleeOf(n, sf, checker, cls);
        if (callee && callee !== decl && !isApiCallee(callee)) {
          const inner = syncWritesOf(callee, checker, depth - 1);
          if (inner.length > 0) {
            const g = guardOf(n, ctx, sf, params, tokens, text);
            for (const w of inner) out.push({ kind: w.kind, guard: g !== 'none' ? g : w.guard });
          }
        }
      }
    }
    ts.forEachChild(n, visit);
  };
  if (decl.body) visit(decl.body);
  summaryCache.set(decl, out);
  return out;
}

const GUARD_RANK = ['none', 'closed checked', 'timer cleared', 'id compared', 'sequence/token', 'reason'];

/** The guard of a call's writes taken together: the weakest of them. */
function weakestGuard(writes) {
  return writes.map((w) => w.guard).reduce((a, b) => (GUARD_RANK.indexOf(a) <= GUARD_RANK.indexOf(b) ? a : b));
}

// ---------------------------------------------------------------------------------------------

/** The folder a place is counted under: core/<dir>, shared/<dir>, shell, features/<area>/<screen>. */
export function folderOf(file) {
  const parts = file.split('/');
  if (parts[0] === 'features') return parts.slice(0, Math.min(3, parts.length - 1)).join('/');
  return parts.slice(0, Math.min(2, parts.length - 1)).join('/') || parts[0];
}

export function topFolderOf(file) {
  const parts = file.split('/');
  return parts[0] === 'features' ? `features/${parts[1]}` : parts[0];
}

/** The late writes and untracked reads of one parsed file; `file` is the name to report it under. */
export function analyzeSourceFile(sf, file, checker = null, followCalls = true) {
  const text = sf.getFullText();
  const writes = [];
  const untrackedReads = [];
  const ctxCache = new Map();
  const visit = (n) => {
    if (ts.isCallExpression(n)) {
      const { name, receiver } = callParts(n, sf);
      let kind = writeKind(name, receiver, n.arguments.length);
      let via = null;
      if (!kind && followCalls && !/^(then|catch|finally|subscribe|pipe)$/.test(name) && !API_RECEIVER.test(receiver)) {
        let cls = n.parent;
        while (cls && !ts.isClassLike(cls)) cls = cls.parent;
        const callee = calleeOf(n, sf, checker, cls ?? null);
        if (callee && !isApiCallee(callee) && lateContext(n, sf)) {
          // A request sent by a called wrapper (an API method posting its body) is the call's own
          // business; only a call named as a save counts as one, and that is matched directly.
          const inner = syncWritesOf(callee, checker, 3).filter((w) => w.kind !== 'save');
          if (inner.length > 0) {
            via = { label: calleeLabel(callee), guard: weakestGuard(inner) };
            kind = [...new Set(inner.map((w) => w.kind))].sort().join('+');
          }
        }
      }
      if (kind) {
        const ctx = lateContext(n, sf);
        if (ctx) {
          let extras = ctxCache.get(ctx.root);
          if (!extras) ctxCache.set(ctx.root, (extras = { tokens: tokenVariables(ctx.root, sf) }));
          const captured = capturedNames(ctx, sf);
          const atCall = guardOf(n, ctx, sf, captured, extras.tokens, text);
          const guard = atCall === 'none' && via ? (via.guard === 'reason' ? 'none' : via.guard) : atCall;
          const reason = hasReasonComment(text, n, sf, 'late-write', [enclosingStatement(n)], sf.getLineAndCharacterOfPosition(ctx.root.getStart(sf)).line) || hasWorkReason(text, ctx.root, 'late-write');
          const line = sf.getLineAndCharacterOfPosition(n.getStart(sf)).line + 1;
          writes.push({
            file,
            line,
            kind: via ? `${kind} via ${via.label}` : kind,
            call: `${receiver ? receiver + '.' : ''}${name}`,
            later: ctx.cause,
            work: workOf(ctx.root, sf),
            choice: choiceOf(n, ctx, sf, captured, extras.tokens),
            guard: reason ? 'reason' : guard,
            ...(reason ? { unguarded: guard === 'none' } : {}),
          });
        }
      }
      if (ts.isIdentifier(n.expression) && /^(computed|effect)$/.test(n.expression.text) && n.arguments[0] && (ts.isArrowFunction(n.arguments[0]) || ts.isFunctionExpression(n.arguments[0]))) {
        let cls = n.parent;
        while (cls && !ts.isClassLike(cls)) cls = cls.parent;
        const paths = untrackedPaths(n.arguments[0].body, sf, checker, cls ?? null, 4, new Set(), []);
        if (paths.length > 0) {
          const line = sf.getLineAndCharacterOfPosition(n.getStart(sf)).line + 1;
          const reason = hasReasonComment(text, n, sf, 'untracked-ok', [enclosingStatement(n)]);
          let holder = n.parent;
          while (holder && !ts.isPropertyDeclaration(holder) && !ts.isVariableDeclaration(holder) && !ts.isClassLike(holder) && !ts.isSourceFile(holder)) holder = holder.parent;
          const name = holder && (ts.isPropertyDeclaration(holder) || ts.isVariableDeclaration(holder)) && ts.isIdentifier(holder.name) ? holder.name.text : 'constructor';
          untrackedReads.push({
            file,
            line,
            name,
            kind: n.expression.text,
            paths: paths.map((p) => p.path.join(' -> ')),
            reads: [...new Set(paths.flatMap((p) => p.reads))],
            guard: reason ? 'reason' : 'none',
          });
        }
      }
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return { writes, untrackedReads };
}

/** Analyses sources held in memory, `{ 'path.ts': text }`, with a checker over all of them. */
export function analyzeSources(sources) {
  const names = Object.keys(sources).map((f) => resolve('/mem', f));
  const host = ts.createCompilerHost({ noLib: true });
  const orig = host.getSourceFile.bind(host);
  host.getSourceFile = (f, lang) => {
    const key = relative('/mem', f).split(sep).join('/');
    return key in sources ? ts.createSourceFile(f, sources[key], lang, true) : orig(f, lang);
  };
  host.fileExists = (f) => relative('/mem', f).split(sep).join('/') in sources;
  host.readFile = (f) => sources[relative('/mem', f).split(sep).join('/')];
  host.directoryExists = (d) => d === '/mem' || d.startsWith('/mem/');
  const program = ts.createProgram(names, { noLib: true, types: [], target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext, moduleResolution: ts.ModuleResolutionKind.Bundler }, host);
  return analyzeProgram(program, (f) => relative('/mem', f).split(sep).join('/'));
}

function analyzeProgram(program, nameOf) {
  const checker = program.getTypeChecker();
  const writes = [];
  const untrackedReads = [];
  for (const sf of program.getSourceFiles()) {
    const name = nameOf(sf.fileName);
    if (name === null) continue;
    const r = analyzeSourceFile(sf, name, checker);
    writes.push(...r.writes);
    untrackedReads.push(...r.untrackedReads);
  }
  const order = (a, b) => (a.file < b.file ? -1 : a.file > b.file ? 1 : a.line - b.line);
  return { writes: writes.sort(order), untrackedReads: untrackedReads.sort(order) };
}

function tsFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return tsFiles(p);
    return e.name.endsWith('.ts') && !e.name.endsWith('.spec.ts') && !e.name.endsWith('.d.ts') ? [p] : [];
  });
}

/** Analyses the page's sources under appDir (src/app), spec files left out. */
export function analyzeDir(appDir) {
  const root = resolve(appDir);
  const files = tsFiles(root).sort();
  const repo = resolve(root, '..', '..');
  const configPath = ts.findConfigFile(repo, ts.sys.fileExists, 'tsconfig.json');
  const options = configPath ? ts.parseJsonConfigFileContent(ts.readConfigFile(configPath, ts.sys.readFile).config, ts.sys, repo).options : {};
  const program = ts.createProgram(files, { ...options, noEmit: true, skipLibCheck: true, types: [] });
  const set = new Set(files);
  return analyzeProgram(program, (f) => (set.has(resolve(f)) ? relative(root, f).split(sep).join('/') : null));
}

/** The places that still want a judgement: a late write without guard or reason, an untracked read without reason. */
export function unjudged(result) {
  return { writes: result.writes.filter((w) => w.guard === 'none'), untrackedReads: result.untrackedReads.filter((u) => u.guard === 'none') };
}

/** The lines of `--check` over a folder: empty when every place has a guard or a reason. */
export function check(appDir) {
  const open = unjudged(analyzeDir(appDir));
  return [...open.writes.map(formatWrite), ...open.untrackedReads.map(formatUntracked)];
}

// ---------------------------------------------------------------------------------------------
// The places still to be judged. A place is keyed without its line, so that editing its file
// above it does not make it new; the check fails on a place the list lacks (a late write added
// without a guard or a reason) and on a listed place no longer found (judged since: the list is
// written again with --pending).

export const PENDING_FILE = fileURLToPath(new URL('./late-writes-pending.txt', import.meta.url));
const PENDING_HEAD =
  '# Late writes and untracked reads still to be judged, one line per place (file, work or computed, call).\n' +
  '# Written by `node scripts/late-writes.mjs --pending`; a place judged since is taken off by writing it again.\n';

export const placeKey = (p) => ('work' in p ? `${p.file}  ${p.work.replace(/@\d+$/, '')}  ${p.call}` : `${p.file}  ${p.kind} ${p.name}`);

export function pendingKeys(result) {
  const open = unjudged(result);
  return [...open.writes, ...open.untrackedReads].map(placeKey).sort();
}

export function readPending(path = PENDING_FILE) {
  let text = '';
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    return [];
  }
  return text.split('\n').filter((l) => l.trim() !== '' && !l.startsWith('#'));
}

/** What the list of places still to be judged lacks, and what it holds that is gone. */
export function pendingDiff(found, listed) {
  const left = new Map();
  for (const k of listed) left.set(k, (left.get(k) ?? 0) + 1);
  const added = [];
  for (const k of found) {
    const n = left.get(k) ?? 0;
    if (n > 0) left.set(k, n - 1);
    else added.push(k);
  }
  const gone = [...left].flatMap(([k, n]) => Array(n).fill(k));
  return { added, gone };
}

export const formatWrite = (w) => `${w.file}:${w.line}  ${w.call}(${w.kind})  later(${w.later})  in ${w.work}  choice=${w.choice}  guard=${w.guard}`;
export const formatUntracked = (u) => `${u.file}:${u.line}  ${u.kind}  untracked via ${u.paths.join(' | ')}  reads=${u.reads.join(',') || '?'}  guard=${u.guard}`;

function countBy(list, key) {
  const m = {};
  for (const x of list) m[key(x)] = (m[key(x)] ?? 0) + 1;
  return Object.fromEntries(Object.entries(m).sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1)));
}

export function summarize(result) {
  const none = unjudged(result);
  return {
    lateWrites: result.writes.length,
    untrackedReads: result.untrackedReads.length,
    works: new Set(result.writes.map((w) => `${w.file}#${w.work}`)).size,
    unjudgedWorks: new Set(none.writes.map((w) => `${w.file}#${w.work}`)).size,
    byGuard: countBy(result.writes, (w) => w.guard),
    byReach: countBy(result.writes, (w) => (w.kind.includes(' via ') ? 'through a called function' : 'direct')),
    noneByReach: countBy(none.writes, (w) => (w.kind.includes(' via ') ? 'through a called function' : 'direct')),
    byCause: countBy(result.writes, (w) => (w.later.startsWith('timer') ? 'timer' : w.later)),
    noneByCause: countBy(none.writes, (w) => (w.later.startsWith('timer') ? 'timer' : w.later)),
    byKind: countBy(result.writes, (w) => w.kind.replace(/ via .*/, ' (via a call)')),
    untrackedByGuard: countBy(result.untrackedReads, (u) => u.guard),
    noneByTop: countBy([...none.writes, ...none.untrackedReads], (x) => topFolderOf(x.file)),
    noneWritesByTop: countBy(none.writes, (x) => topFolderOf(x.file)),
    untrackedByTop: countBy(none.untrackedReads, (x) => topFolderOf(x.file)),
    byFolder: countBy(result.writes, (w) => folderOf(w.file)),
    noneByFolder: countBy(none.writes, (w) => folderOf(w.file)),
  };
}

function printList(result) {
  let last = null;
  const items = [...result.writes.map((w) => ({ ...w, text: formatWrite(w) })), ...result.untrackedReads.map((u) => ({ ...u, text: formatUntracked(u) }))].sort((a, b) =>
    a.file < b.file ? -1 : a.file > b.file ? 1 : a.line - b.line,
  );
  for (const it of items) {
    const folder = folderOf(it.file);
    if (folder !== last) console.log(`\n== ${folder}`);
    last = folder;
    console.log(`  ${it.text}`);
  }
}

function printSummary(s) {
  console.log(`\nlate writes: ${s.lateWrites} in ${s.works} pieces of late work (${s.unjudgedWorks} of them with an unjudged write)   untracked reads: ${s.untrackedReads}`);
  for (const [title, m] of [
    ['late writes by guard', s.byGuard],
    ['late writes, direct or made by a called function', s.byReach],
    ['unjudged late writes, direct or made by a called function', s.noneByReach],
    ['late writes by cause', s.byCause],
    ['unjudged late writes by cause', s.noneByCause],
    ['late writes by write kind', s.byKind],
    ['untracked reads by guard', s.untrackedByGuard],
    ['unjudged (guard none, no reason) by top folder', s.noneByTop],
    ['  of them late writes', s.noneWritesByTop],
    ['  of them untracked reads', s.untrackedByTop],
    ['late writes by folder', s.byFolder],
    ['unjudged late writes by folder', s.noneByFolder],
  ]) {
    console.log(`\n${title}:`);
    for (const [k, v] of Object.entries(m)) console.log(`  ${String(v).padStart(5)}  ${k}`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const args = process.argv.slice(2);
  const result = analyzeDir(join(repo, 'src/app'));
  const shown = args.includes('--none') || args.includes('--check') ? unjudged(result) : result;
  const onlyOpen = shown !== result;
  if (args.includes('--json')) console.log(JSON.stringify(onlyOpen ? shown : { ...shown, summary: summarize(result) }, null, 2));
  else if (args.includes('--summary')) printSummary(summarize(result));
  else {
    printList(shown);
    if (!onlyOpen) printSummary(summarize(result));
  }
  if (args.includes('--pending')) {
    const keys = pendingKeys(result);
    writeFileSync(`${PENDING_FILE}.yangi`, PENDING_HEAD + keys.map((k) => `${k}\n`).join(''));
    renameSync(`${PENDING_FILE}.yangi`, PENDING_FILE);
    console.log(`[erp] late writes: ${keys.length} places still to be judged written to ${relative(repo, PENDING_FILE)}`);
  }
  if (args.includes('--check')) {
    const n = shown.writes.length + shown.untrackedReads.length;
    console.log(n === 0 ? '[erp] late writes: every place has a guard or a reason' : `[erp] late writes: ${n} places without a guard or a reason`);
    process.exitCode = n === 0 ? 0 : 1;
  }
}
