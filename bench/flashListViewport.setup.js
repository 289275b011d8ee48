// A 360x800 phone viewport for FlashList under jest, which has no layout of its own: it then mounts
// only the rows that fit, as on a phone. Items measure 360x100.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const viewport = { x: 0, y: 0, width: 360, height: 800 };
  return {
    ...actual,
    measureParentSize: jest.fn(() => viewport),
    measureFirstChildLayout: jest.fn(() => viewport),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 360, height: 100 })),
  };
});
