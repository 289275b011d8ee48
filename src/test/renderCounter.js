/* global module */
// Counts the renders of chosen components in each React commit, through the hook React offers to
// developer tools. It must be in place before React loads: the benchmark installs it from a setup
// file, the screen tests that count renders from their test environment.
const PERFORMED_WORK = 1;

function walk(fiber, visit) {
  const stack = [fiber];
  while (stack.length > 0) {
    const node = stack.pop();
    if (!node) continue;
    visit(node);
    if (node.sibling) stack.push(node.sibling);
    if (node.child) stack.push(node.child);
  }
}

function createRenderCounter() {
  const tracked = new Map(); // component function -> the props of each render
  let seenLastCommit = new Set();

  const hook = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      const seen = new Set();
      walk(root.current, (fiber) => {
        if (!tracked.has(fiber.type)) return;
        seen.add(fiber);
        // A fiber object that was already current last commit was skipped this time.
        if (!seenLastCommit.has(fiber) && (fiber.flags & PERFORMED_WORK) !== 0) {
          tracked.get(fiber.type).push(fiber.memoizedProps);
        }
      });
      seenLastCommit = seen;
    },
  };

  const counter = {
    track(component) {
      tracked.set(component, []);
    },
    /** The number of renders since the last take. */
    take(component) {
      return this.takeProps(component).length;
    },
    /** The props of each render since the last take, in commit order: which instances rendered. */
    takeProps(component) {
      const renders = tracked.get(component) ?? [];
      tracked.set(component, []);
      return renders;
    },
  };

  return { hook, counter };
}

module.exports = { createRenderCounter };
