type RenderCounter = {
  track(component: unknown): void;
  take(component: unknown): number;
  takeProps(component: unknown): unknown[];
};

function counter(): RenderCounter {
  const installed = (globalThis as { __renderCounts?: RenderCounter }).__renderCounts;
  if (!installed) {
    throw new Error('Render counts need @jest-environment ./src/test/renderCountingEnvironment.js');
  }
  return installed;
}

/** The function React calls to render a component, also behind `memo`. */
function renderFunctionOf(component: object): unknown {
  return 'type' in component ? component.type : component;
}

/**
 * Starts counting the renders of a component; `take` reads the count since the last read, and
 * `takeProps` the props of each of those renders, to tell which instances rendered.
 */
export function countRenders<Props>(component: object): {
  take: () => number;
  takeProps: () => Props[];
} {
  const target = renderFunctionOf(component);
  counter().track(target);
  return {
    take: () => counter().take(target),
    takeProps: () => counter().takeProps(target) as Props[],
  };
}
