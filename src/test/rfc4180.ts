/**
 * Reads CSV text strictly by RFC 4180: records end with CRLF (a bare CR or LF outside quotes is
 * an error), a field is quoted or holds no quote at all, quotes inside a quoted field are
 * doubled. The last record may end without CRLF. Throws a SyntaxError at the first breach.
 */
export function readRfc4180(text: string): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let i = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`${what} at offset ${i}`);
  };
  while (i < text.length) {
    let field = '';
    if (text[i] === '"') {
      i += 1;
      for (;;) {
        if (i >= text.length) fail('Unclosed quoted field');
        if (text[i] === '"') {
          if (text[i + 1] === '"') {
            field += '"';
            i += 2;
          } else {
            i += 1;
            break;
          }
        } else field += text[i++];
      }
    } else {
      while (i < text.length && text[i] !== ',' && text[i] !== '\r' && text[i] !== '\n') {
        if (text[i] === '"') fail('A quote in an unquoted field');
        field += text[i++];
      }
    }
    record.push(field);
    if (i >= text.length) break;
    if (text[i] === ',') {
      i += 1;
      if (i >= text.length) record.push('');
    } else if (text.startsWith('\r\n', i)) {
      i += 2;
      records.push(record);
      record = [];
    } else fail(`Unexpected ${JSON.stringify(text[i])} after a field`);
  }
  if (record.length > 0) records.push(record);
  return records;
}
