// A note's rich document drawn as it looks: headings, lists, quotes, code, bold and links. The
// document comes from the service as data, so every node becomes a React element of a fixed kind;
// no stored text is ever read as markup, and links open only web and mail addresses.
import type { ReactNode } from 'react';
import { isJsonRecord, type JsonRecord } from '../../domain/json';

/** Deeper than any real document; a deeper one is cut off rather than exhausting the stack. */
const MAX_DEPTH = 40;

const SAFE_LINK = /^(https?:|mailto:)/i;

/** The address of a link mark when it is one the app may open, else null. */
export function safeHref(href: unknown): string | null {
  if (typeof href !== 'string') return null;
  const trimmed = href.trim();
  return SAFE_LINK.test(trimmed) ? trimmed : null;
}

function children(node: JsonRecord): unknown[] {
  return Array.isArray(node.content) ? node.content : [];
}

function attr(node: JsonRecord, name: string): unknown {
  return isJsonRecord(node.attrs) ? node.attrs[name] : undefined;
}

function marked(text: string, marks: unknown, key: number): ReactNode {
  let out: ReactNode = text;
  for (const mark of Array.isArray(marks) ? marks : []) {
    if (!isJsonRecord(mark)) continue;
    switch (mark.type) {
      case 'bold':
      case 'strong':
        out = <strong>{out}</strong>;
        break;
      case 'italic':
      case 'em':
        out = <em>{out}</em>;
        break;
      case 'underline':
        out = <u>{out}</u>;
        break;
      case 'strike':
        out = <s>{out}</s>;
        break;
      case 'code':
        out = <code>{out}</code>;
        break;
      case 'highlight':
        out = <mark>{out}</mark>;
        break;
      case 'link': {
        const href = safeHref(attr(mark, 'href'));
        if (href !== null) {
          out = (
            <a href={href} target="_blank" rel="noopener noreferrer">
              {out}
            </a>
          );
        }
        break;
      }
    }
  }
  return <span key={key}>{out}</span>;
}

function headingLevel(node: JsonRecord): 2 | 3 | 4 {
  const level = attr(node, 'level');
  // The screen's own title is the first heading; the note's levels follow under it.
  return typeof level === 'number' && level >= 3 ? (level >= 4 ? 4 : 3) : 2;
}

function drawAll(nodes: unknown[], depth: number): ReactNode[] {
  return nodes.map((node, index) => draw(node, index, depth));
}

function draw(node: unknown, key: number, depth: number): ReactNode {
  if (!isJsonRecord(node) || depth > MAX_DEPTH) return null;
  const inner = () => drawAll(children(node), depth + 1);
  switch (node.type) {
    case 'text':
      return typeof node.text === 'string' ? marked(node.text, node.marks, key) : null;
    case 'hardBreak':
      return <br key={key} />;
    case 'paragraph':
      return <p key={key}>{inner()}</p>;
    case 'heading': {
      const Heading = `h${headingLevel(node)}` as const;
      return <Heading key={key}>{inner()}</Heading>;
    }
    case 'bulletList':
      return <ul key={key}>{inner()}</ul>;
    case 'orderedList': {
      const start = attr(node, 'start');
      return (
        <ol key={key} start={typeof start === 'number' ? start : undefined}>
          {inner()}
        </ol>
      );
    }
    case 'taskList':
      return (
        <ul key={key} className="k-doc-tasks">
          {inner()}
        </ul>
      );
    case 'taskItem': {
      const done = attr(node, 'checked') === true;
      return (
        <li key={key} className={done ? 'k-doc-task k-doc-task-done' : 'k-doc-task'}>
          <span className="k-doc-box" aria-label={done ? 'Done' : 'Not done'} role="img">
            {done ? '☑' : '☐'}
          </span>
          <div>{inner()}</div>
        </li>
      );
    }
    case 'listItem':
      return <li key={key}>{inner()}</li>;
    case 'blockquote':
      return <blockquote key={key}>{inner()}</blockquote>;
    case 'codeBlock':
      return (
        <pre key={key}>
          <code>{inner()}</code>
        </pre>
      );
    case 'horizontalRule':
      return <hr key={key} />;
    default:
      // A kind the phone does not know still shows its words.
      return children(node).length > 0 ? <div key={key}>{inner()}</div> : null;
  }
}

/** The document drawn read-only; its text can be selected and copied. */
export function DocView({ doc }: { doc: JsonRecord }) {
  return <div className="k-doc">{drawAll(children(doc), 0)}</div>;
}
