import { createContext, createElement, type ReactNode, useContext } from "react";
import type { DMKProxy } from "../proxy/dmk_proxy";

const ProxyContext = createContext<DMKProxy | undefined>(undefined);

/** Gives the views below the proxy of the visualization they show. */
export function ProxyProvider({ proxy, children }: { proxy: DMKProxy; children: ReactNode }) {
  return createElement(ProxyContext.Provider, { value: proxy }, children);
}

/** The proxy of the opened visualization; only views below a `ProxyProvider` may ask. */
export function useProxy(): DMKProxy {
  const proxy = useContext(ProxyContext);
  if (!proxy) throw new Error("useProxy() called outside a ProxyProvider");
  return proxy;
}
