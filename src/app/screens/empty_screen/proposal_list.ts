// Reads an AI answer (or a stored list) as proposals: the text inside the first ```json fence,
// or the whole answer, decoded with JSON.parse and checked to be a list of maps of texts.
// Nothing of the answer is ever run or inserted as markup.

/** One proposal: at least "title" and "icon", every value a text. */
export type Proposal = Record<string, string>;

export class ProposalFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProposalFormatError';
  }
}

/** The part of the answer that should hold the JSON list, trimmed. */
export function takeJsonText(answer: string): string {
  const fence = answer.indexOf('```json');
  if (fence < 0) return answer.trim();
  const from = fence + '```json'.length;
  const close = answer.indexOf('```', from);
  return (close < 0 ? answer.slice(from) : answer.slice(from, close)).trim();
}

/** Decodes the text as a list of proposals; throws a SyntaxError or a ProposalFormatError. */
export function decodeProposals(text: string): Proposal[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new ProposalFormatError('answer is not a list');
  return value.map((item: unknown, index) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new ProposalFormatError(`item ${index} is not a map`);
    const out: Proposal = {};
    for (const [key, v] of Object.entries(item)) {
      if (typeof v !== 'string') throw new ProposalFormatError(`item ${index}: "${key}" is not a text`);
      out[key] = v;
    }
    return out;
  });
}
