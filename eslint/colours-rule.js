// Colours live in the themes and the named colour modules under src/config; elsewhere a colour is read from there.

// A hex colour stands alone or beside CSS punctuation; '#face-art' and '#nails' are hashtags, not colours.
const HEX = /(?:^|[\s(,:])#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})(?=$|[\s),;])/i;
// rgb()/rgba()/hsl()/hsla() with a literal first channel; one built from variables (`rgba(${r}, ...`) is a computed colour.
const FUNCTION = /\b(?:rgba?|hsla?)\(\s*[\d.]/i;
const NAMED = new Set(['white', 'black', 'red', 'green', 'blue', 'grey', 'gray', 'yellow', 'orange', 'pink', 'purple']);
// Keys whose value is a colour: color, bgcolor, background, backgroundColor, borderColor, fill, stroke, ...Color.
const COLOUR_KEY = /^(?:color|bgcolor|background|fill|stroke|border|.*Colou?r)$/i;

function keyName(node) {
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'Literal') return String(node.value);
  if (node.type === 'JSXIdentifier') return node.name;
  return undefined;
}

function isColourText(text) {
  return HEX.test(text) || FUNCTION.test(text);
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Colour literals and @mui/material/colors only under src/config.' },
    schema: [],
    messages: {
      literal: 'Colour literal: read it from the theme (theme.velarin) or a colour module under src/config.',
      named: "Named colour '{{name}}': read it from the theme or a colour module under src/config.",
      palette: 'Import Material hues from src/config/theme/material-colours, not @mui/material/colors.',
    },
  },
  create(context) {
    function checkNamed(node, value) {
      const parent = node.parent;
      if (!NAMED.has(value.toLowerCase())) return;
      const key =
        parent?.type === 'Property' && parent.value === node
          ? keyName(parent.key)
          : parent?.type === 'JSXAttribute'
            ? keyName(parent.name)
            : undefined;
      if (key && COLOUR_KEY.test(key)) context.report({ node, messageId: 'named', data: { name: value } });
    }
    return {
      ImportDeclaration(node) {
        if (node.source.value === '@mui/material/colors' || node.source.value.startsWith('@mui/material/colors/'))
          context.report({ node: node.source, messageId: 'palette' });
      },
      Literal(node) {
        if (typeof node.value !== 'string') return;
        if (node.parent?.type === 'ImportDeclaration' || node.parent?.type === 'ExportNamedDeclaration') return;
        if (isColourText(node.value)) context.report({ node, messageId: 'literal' });
        else checkNamed(node, node.value);
      },
      TemplateElement(node) {
        if (isColourText(node.value.cooked ?? node.value.raw)) context.report({ node, messageId: 'literal' });
      },
    };
  },
};
