import ts from 'typescript';

/** Methods whose call changes the holder they are called on. */
const MUTATING = new Set([
  'set',
  'clear',
  'delete',
  'add',
  'push',
  'pop',
  'shift',
  'unshift',
  'splice',
  'sort',
  'reverse',
]);

/** The first name of a member chain (`Constant` for `Constant.dev.chipType`), or none. */
function rootName(node: ts.Expression): string | undefined {
  let e: ts.Expression = node;
  while (
    ts.isPropertyAccessExpression(e) ||
    ts.isElementAccessExpression(e) ||
    ts.isParenthesizedExpression(e) ||
    ts.isNonNullExpression(e)
  )
    e = e.expression;
  return ts.isIdentifier(e) ? e.text : undefined;
}

const isAssignment = (kind: ts.SyntaxKind) =>
  kind >= ts.SyntaxKind.FirstAssignment && kind <= ts.SyntaxKind.LastAssignment;
const isMember = (e: ts.Expression) => ts.isPropertyAccessExpression(e) || ts.isElementAccessExpression(e);

/**
 * Where `code` writes the shared state through `Constant`: an assignment or an increment of one of
 * its members, a call of a writer (`setLinked`, `setToken`, …) or of a collection's mutating method
 * on it. One line per write: "line: text".
 */
export function constantWrites(code: string, fileName = 'probe.tsx'): string[] {
  const source = ts.createSourceFile(
    fileName,
    code,
    ts.ScriptTarget.Latest,
    true,
    fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const found: string[] = [];
  const report = (node: ts.Node) =>
    found.push(`${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}: ${node.getText()}`);
  const visit = (node: ts.Node): void => {
    if (
      ts.isBinaryExpression(node) &&
      isAssignment(node.operatorToken.kind) &&
      isMember(node.left) &&
      rootName(node.left) === 'Constant'
    )
      report(node);
    else if (
      (ts.isPrefixUnaryExpression(node) || ts.isPostfixUnaryExpression(node)) &&
      (node.operator === ts.SyntaxKind.PlusPlusToken || node.operator === ts.SyntaxKind.MinusMinusToken)
    ) {
      if (isMember(node.operand) && rootName(node.operand) === 'Constant') report(node);
    } else if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      rootName(node.expression.expression) === 'Constant'
    ) {
      const name = node.expression.name.text;
      if (/^set[A-Z]/.test(name) || (MUTATING.has(name) && isMember(node.expression.expression))) report(node);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}
