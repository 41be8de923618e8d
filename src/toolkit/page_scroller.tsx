import { createContext, type ReactNode, useContext } from "react";

/** The scrolling element of the main-screen page around a view, when there is one. */
export type PageScrollElement = () => HTMLElement | null;

const PageScrollerContext = createContext<PageScrollElement | undefined>(undefined);

export function PageScrollerProvider({
  element,
  children,
}: {
  element: PageScrollElement;
  children: ReactNode;
}) {
  return <PageScrollerContext.Provider value={element}>{children}</PageScrollerContext.Provider>;
}

/** Undefined outside a main-screen page. */
export function usePageScroller(): PageScrollElement | undefined {
  return useContext(PageScrollerContext);
}
