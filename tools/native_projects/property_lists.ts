/** A value of an Apple property list, in either of its text forms. */
export type PlistValue = string | boolean | number | PlistValue[] | { [key: string]: PlistValue };

function unescapeXml(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/** Reads an XML property list (Info.plist, entitlements); throws on what it cannot read. */
export function parseXmlPlist(text: string): PlistValue {
  const body = /<plist[^>]*>([\s\S]*)<\/plist>/.exec(text.replace(/<!--[\s\S]*?-->/g, ''))?.[1];
  if (body === undefined) throw new SyntaxError('no <plist> element');
  const tokens = [...body.matchAll(/<(\/?)(\w+)(\s*\/)?>|([^<]+)/g)];
  let at = 0;
  const skipSpace = () => {
    while (at < tokens.length && tokens[at]![4] !== undefined && tokens[at]![4]!.trim() === '') at++;
  };
  const textUntil = (name: string): string => {
    let text = '';
    while (at < tokens.length && tokens[at]![4] !== undefined) text += tokens[at++]![4];
    const close = tokens[at++];
    if (close?.[1] !== '/' || close[2] !== name) throw new SyntaxError(`<${name}> is not closed`);
    return unescapeXml(text);
  };
  const value = (): PlistValue => {
    skipSpace();
    const open = tokens[at++];
    if (!open || open[2] === undefined || open[1] === '/') throw new SyntaxError('a value was expected');
    const [, , name, selfClosing] = open;
    if (name === 'true' || name === 'false') {
      if (!selfClosing) textUntil(name);
      return name === 'true';
    }
    if (selfClosing) {
      if (name === 'string') return '';
      if (name === 'array') return [];
      if (name === 'dict') return {};
      throw new SyntaxError(`<${name}/> is not a value`);
    }
    if (name === 'string' || name === 'date' || name === 'data') return textUntil(name);
    if (name === 'integer' || name === 'real') return Number(textUntil(name));
    if (name === 'array') {
      const items: PlistValue[] = [];
      for (skipSpace(); tokens[at] && tokens[at]![1] !== '/'; skipSpace()) items.push(value());
      if (tokens[at++]?.[2] !== 'array') throw new SyntaxError('<array> is not closed');
      return items;
    }
    if (name === 'dict') {
      const dict: { [key: string]: PlistValue } = {};
      for (skipSpace(); tokens[at] && tokens[at]![1] !== '/'; skipSpace()) {
        const key = tokens[at++];
        if (key?.[2] !== 'key') throw new SyntaxError('<key> was expected in <dict>');
        dict[textUntil('key')] = value();
      }
      if (tokens[at++]?.[2] !== 'dict') throw new SyntaxError('<dict> is not closed');
      return dict;
    }
    throw new SyntaxError(`<${name}> is not a value`);
  };
  const root = value();
  skipSpace();
  if (at !== tokens.length) throw new SyntaxError('text after the root value');
  return root;
}

/** Reads an old-style (OpenStep) property list, as an Xcode project file is written; throws on what it cannot read. */
export function parseOpenStepPlist(text: string): PlistValue {
  let at = 0;
  const skip = () => {
    for (;;) {
      while (at < text.length && /\s/.test(text[at]!)) at++;
      if (text.startsWith('//', at))
        at = text.indexOf('\n', at) === -1 ? text.length : text.indexOf('\n', at);
      else if (text.startsWith('/*', at)) {
        const end = text.indexOf('*/', at + 2);
        if (end === -1) throw new SyntaxError('a comment is not closed');
        at = end + 2;
      } else return;
    }
  };
  const expect = (char: string) => {
    skip();
    if (text[at] !== char)
      throw new SyntaxError(`"${char}" expected at ${at}, found "${text[at] ?? 'the end'}"`);
    at++;
  };
  const value = (): PlistValue => {
    skip();
    const char = text[at];
    if (char === '{') {
      at++;
      const dict: { [key: string]: PlistValue } = {};
      for (skip(); text[at] !== '}'; skip()) {
        const key = value();
        if (typeof key !== 'string') throw new SyntaxError(`a key is not a text at ${at}`);
        expect('=');
        dict[key] = value();
        expect(';');
      }
      at++;
      return dict;
    }
    if (char === '(') {
      at++;
      const items: PlistValue[] = [];
      for (skip(); text[at] !== ')'; skip()) {
        items.push(value());
        skip();
        if (text[at] === ',') at++;
        else if (text[at] !== ')') throw new SyntaxError(`"," or ")" expected at ${at}`);
      }
      at++;
      return items;
    }
    if (char === '"') {
      let out = '';
      for (at++; text[at] !== '"'; at++) {
        if (at >= text.length) throw new SyntaxError('a quoted text is not closed');
        if (text[at] === '\\') {
          at++;
          out += text[at] === 'n' ? '\n' : text[at] === 't' ? '\t' : text[at];
        } else out += text[at];
      }
      at++;
      return out;
    }
    const bare = /^[\w.$/:-]+/.exec(text.slice(at))?.[0];
    if (!bare) throw new SyntaxError(`a value expected at ${at}, found "${char ?? 'the end'}"`);
    at += bare.length;
    return bare;
  };
  const root = value();
  skip();
  if (at !== text.length) throw new SyntaxError(`text after the root value at ${at}`);
  return root;
}
