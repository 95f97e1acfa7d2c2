// Test-only stand-in for @gorhom/bottom-sheet: the real sheet needs reanimated's UI runtime, which
// jest does not have. It is the library's own double plus the footer (where our tab bar lives) and a
// `close` that reports the end of the close animation as the real sheet does.
import { Component, createElement, Fragment, type ReactNode } from 'react';

const double = jest.requireActual('@gorhom/bottom-sheet/mock');

type Props = {
  children?: ReactNode;
  footerComponent?: (props: { animatedFooterPosition: { value: number } }) => ReactNode;
  onChange?: (index: number) => void;
};

class BottomSheet extends Component<Props> {
  close() {
    this.props.onChange?.(-1);
  }
  snapToIndex(index: number) {
    this.props.onChange?.(index);
  }
  render() {
    return createElement(
      Fragment,
      null,
      this.props.children,
      this.props.footerComponent?.({ animatedFooterPosition: { value: 0 } }),
    );
  }
}

export function bottomSheetDouble() {
  return {
    ...double,
    __esModule: true,
    default: BottomSheet,
    BottomSheetFooter: ({ children }: { children?: ReactNode }) => children,
  };
}
