// Lint rule: nothing named like a secret may be handed to the debug console. It looks at
// every name inside the arguments of debugPrint(...) and console.*(...): variables, members,
// object keys, called functions, template parts. Literal texts are not names and pass.

/** Names are split into their words ("currentPassword" → current, password; "api_token"). */
const SECRET_WORDS = new Set(['password', 'passwd', 'passphrase', 'pass', 'pwd', 'token', 'secret']);

function wordsOf(name) {
  return name
    .replace(/([a-z\d])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .split(/[^A-Za-z\d]+/)
    .filter(Boolean)
    .map((word) => word.toLowerCase());
}

export function isSecretName(name) {
  return wordsOf(name).some((word) => SECRET_WORDS.has(word));
}

function isLogCall(callee) {
  if (callee.type === 'Identifier') return callee.name === 'debugPrint';
  return callee.type === 'MemberExpression' && callee.object.type === 'Identifier' && callee.object.name === 'console';
}

/** The name a node stands for, when it has one. */
function nameOf(node, parent) {
  if (node.type === 'Identifier' || node.type === 'PrivateIdentifier') return node.name;
  // A literal is a name only as a computed member or an object key: body['password'], { 'token': x }.
  if (node.type === 'Literal' && typeof node.value === 'string') {
    const isKey =
      (parent?.type === 'MemberExpression' && parent.computed && parent.property === node) ||
      (parent?.type === 'Property' && parent.key === node);
    return isKey ? node.value : undefined;
  }
  return undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'forbid passing values named like a password, token or secret to debugPrint or console' },
    schema: [],
    messages: { secret: '"{{name}}" looks like a secret and must not reach the debug console.' },
  },
  create(context) {
    const keys = context.sourceCode.visitorKeys;
    function visit(node, parent, reported) {
      const name = nameOf(node, parent);
      // A shorthand { pwd } holds two nodes on the same text: report the text once.
      const at = node.range.join(':');
      if (name !== undefined && isSecretName(name) && !reported.has(at)) {
        reported.add(at);
        context.report({ node, messageId: 'secret', data: { name } });
      }
      for (const key of keys[node.type] ?? []) {
        const child = node[key];
        for (const item of Array.isArray(child) ? child : [child]) {
          if (item && typeof item.type === 'string') visit(item, node, reported);
        }
      }
    }
    return {
      CallExpression(node) {
        if (!isLogCall(node.callee)) return;
        const reported = new Set();
        for (const argument of node.arguments) visit(argument, node, reported);
      },
    };
  },
};

export default rule;
