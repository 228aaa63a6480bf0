import type { Plugin } from 'vite';

const IONIC_REACT = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js(\?[\w-]+)?$/;
const REACT_IMPORT = 'import React, {';

/**
 * Ionic React is one module, so every element it wraps would come with the first load even
 * when only later screens use it. For the `tags` given its own definition step is left out,
 * and a module of ours under src/components/ionic/ defines the element instead, in the
 * chunks of the screens that use it.
 *
 * Its classes also extend `React.Component`, a property read that the bundler keeps even
 * when the class is unused; as a named import the unused ones (tabs, back button, router
 * outlet) drop out. Its contexts and memoised wrappers are made by calls it does not mark as
 * pure either; marked, the ones nothing uses drop out too.
 */
export function ionicElementsOnDemand(tags: readonly string[]): Plugin {
  return {
    name: 'lumora-ionic-elements-on-demand',
    apply: 'build',
    transform(code, id) {
      if (!IONIC_REACT.test(id)) return null;
      let result = code;
      for (const tag of tags) {
        const line = new RegExp(
          `import \\{ defineCustomElement as (defineCustomElement\\$\\w+) \\} from '@ionic/core/components/${tag}\\.js';`,
        );
        const found = line.exec(result);
        if (!found) this.error(`Ionic React does not define ${tag} the way this build expects`);
        result = result.replace(found[0], `const ${found[1]} = () => undefined;`);
      }
      if (!result.includes(REACT_IMPORT))
        this.error('Ionic React does not import React the way this build expects');
      result = result
        .replace(
          REACT_IMPORT,
          `${REACT_IMPORT} Component as LumoraReactComponent, PureComponent as LumoraReactPureComponent,`,
        )
        .replace(/\bextends React\.(Pure)?Component\b/g, (_, pure: string | undefined) =>
          pure ? 'extends LumoraReactPureComponent' : 'extends LumoraReactComponent',
        )
        .replace(/^(const \w+ = )(React\.(createContext|memo)\()/gm, '$1/*@__PURE__*/ $2');
      return { code: result, map: null };
    },
  };
}
