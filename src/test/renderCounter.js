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
  const tracked = new Map(); // component function -> render count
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
          tracked.set(fiber.type, tracked.get(fiber.type) + 1);
        }
      });
      seenLastCommit = seen;
    },
  };

  const counter = {
    track(component) {
      tracked.set(component, 0);
    },
    take(component) {
      const count = tracked.get(component) ?? 0;
      tracked.set(component, 0);
      return count;
    },
  };

  return { hook, counter };
}

module.exports = { createRenderCounter };
