// Reading and checking the multipart forms that the app posts. Only text fields are taken, and the whole
// form is capped, because multipart bodies stream past Fastify's own body limit.

/** Largest request body the site accepts, in bytes. */
export const BODY_LIMIT = 64 * 1024;

const LIMITS = {
  fieldNameSize: 100,
  fieldSize: BODY_LIMIT,
  fields: 40,
  files: 0,
  parts: 40,
  headerPairs: 50,
};

/** A request the site cannot read at all: answered with this HTTP status and a failure envelope. */
export class BadRequest extends Error {
  /** @param {number} statusCode @param {string} message */
  constructor(statusCode, message) {
    super(message);
    this.statusCode = statusCode;
  }
}

const TOO_LARGE = 'O pedido é demasiado grande.';

/**
 * The text fields of a multipart form. A field sent twice keeps its last value.
 * @param {import('fastify').FastifyRequest} request
 * @returns {Promise<Record<string, string>>}
 */
export async function readForm(request) {
  if (Number(request.headers['content-length']) > BODY_LIMIT) throw new BadRequest(413, TOO_LARGE);
  if (!request.isMultipart()) {
    throw new BadRequest(400, 'O pedido deve ser enviado como formulário (multipart/form-data).');
  }
  /** @type {Record<string, string>} */
  const fields = Object.create(null);
  let size = 0;
  try {
    for await (const part of request.parts({ limits: LIMITS })) {
      if (part.type === 'file') {
        part.file.resume();
        throw new BadRequest(400, 'Este formulário não aceita ficheiros.');
      }
      if (part.valueTruncated || part.fieldnameTruncated) throw new BadRequest(413, TOO_LARGE);
      // A part labelled as JSON arrives parsed; the forms only know text, so it goes back to text.
      const value = typeof part.value === 'string' ? part.value : JSON.stringify(part.value);
      size += part.fieldname.length + value.length;
      if (size > BODY_LIMIT) throw new BadRequest(413, TOO_LARGE);
      fields[part.fieldname] = value;
    }
  } catch (error) {
    if (error instanceof BadRequest) throw error;
    const code = /** @type {{ code?: string }} */ (error).code;
    if (code === 'FST_FILES_LIMIT') throw new BadRequest(400, 'Este formulário não aceita ficheiros.');
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') throw new BadRequest(413, TOO_LARGE);
    throw new BadRequest(400, 'O formulário enviado está mal formado.');
  }
  return fields;
}

// The address form that browsers accept for <input type="email">, which is also what the app checks.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** @param {string} text */
export const isEmail = (text) => EMAIL.test(text.trim());

/**
 * Labels of the required fields that are absent or hold only blanks.
 * @param {Record<string, string>} fields
 * @param {Record<string, string>} required field name → label shown to the user
 */
export function missingFields(fields, required) {
  return Object.entries(required)
    .filter(([name]) => !(fields[name] ?? '').trim())
    .map(([, label]) => label);
}

/** @param {string[]} labels */
export const missingMessage = (labels) => `Preencha os campos obrigatórios: ${labels.join(', ')}.`;

/**
 * The text of each named field, trimmed, with absent fields as empty text.
 * @template {string} K
 * @param {Record<string, string>} fields
 * @param {readonly K[]} names
 * @returns {Record<K, string>}
 */
export function pick(fields, names) {
  return /** @type {Record<K, string>} */ (
    Object.fromEntries(names.map((name) => [name, (fields[name] ?? '').trim()]))
  );
}
