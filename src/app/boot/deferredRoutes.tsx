import { type ComponentType, lazy, type ReactNode, useState } from 'react';
import type { RouteBuilder } from '../../route/StackNavigatorController';
import { Logger } from '../../utils/Logger';
import { RouteTable, type RouteTableModule } from '../RouteTable';

/** The page a name stands for, built once per push from the table. */
function build(table: RouteTableModule, name: string): ReactNode {
  const builder = Object.hasOwn(table.RoutePath, name) ? table.RoutePath[name] : undefined;
  if (builder) return builder();
  Logger.error('导航: 没有这个页面 ' + name);
  return table.unknownRoute()();
}

/** The page of `name` from the loaded table, built once per push. */
function BuiltPage({ table, name }: { table: RouteTableModule; name: string }) {
  const [page] = useState(() => build(table, name));
  return page;
}

/** A named page: drawn at once when the table has loaded, else once it has (the navigator's fallback meanwhile). */
function NamedPage({ name }: { name: string }) {
  const table = RouteTable.loaded;
  // the way chosen when the page is made is kept; a failed load reaches the page's error
  // handling, and the next push asks for the table again
  const [Waiting] = useState<ComponentType<{ name: string }> | null>(() =>
    table
      ? null
      : lazy(async () => {
          const loaded = await RouteTable.load();
          return { default: (props: { name: string }) => <BuiltPage table={loaded} name={props.name} /> };
        }),
  );
  if (Waiting) return <Waiting name={name} />;
  return <BuiltPage table={table as RouteTableModule} name={name} />;
}

/**
 * The navigator's named routes over the table that loads on its own: every name gives a page
 * that looks itself up in the table, so that a push is on the stack at once, whether or not
 * the table is there yet. A name not in the table shows the table's page for unknown names.
 */
export function deferredRoutes(): {
  routes: Readonly<Record<string, RouteBuilder>>;
  unknownRoute: (name: string) => RouteBuilder;
} {
  const builders = new Map<string, RouteBuilder>();
  const routes = new Proxy({} as Record<string, RouteBuilder>, {
    get: (_, name) => {
      if (typeof name !== 'string') return undefined;
      let builder = builders.get(name);
      if (!builder) {
        builder = () => <NamedPage name={name} />;
        builders.set(name, builder);
      }
      return builder;
    },
  });
  return { routes, unknownRoute: (name) => () => <NamedPage name={name} /> };
}
