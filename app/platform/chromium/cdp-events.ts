// The protocol events a page's contents read, as far as they read them.

export interface CdpConsoleCalled {
  readonly type: string;
  /**
   * A primitive arrives as its value, an object as an objectId handle that takes a further
   * protocol call to read.
   */
  readonly args: readonly { readonly type: string; readonly value?: unknown; readonly objectId?: string }[];
}

export interface CdpBindingCalled {
  readonly name: string;
  readonly payload: string;
  readonly executionContextId: number;
}

export interface CdpRequestPaused {
  readonly requestId: string;
  readonly frameId?: string;
  readonly request: { readonly url: string };
  /**
   * Set only for a pause at the response stage; a request paused before it is sent has no status
   * yet.
   */
  readonly responseStatusCode?: number;
  readonly responseStatusText?: string;
  readonly responseHeaders?: readonly { readonly name: string; readonly value: string }[];
}

export interface CdpContextCreated {
  readonly context: {
    readonly id: number;
    readonly auxData?: { readonly frameId?: string; readonly isDefault?: boolean };
  };
}

export interface CdpFrame {
  readonly id: string;
  /**
   * Absent on the main frame of the page.
   */
  readonly parentId?: string;
  readonly loaderId: string;
  readonly url: string;
  /**
   * The protocol leaves the fragment out of url, so the full address is url followed by this.
   */
  readonly urlFragment?: string;
}

export interface CdpRequestWillBeSent {
  readonly requestId: string;
  readonly type?: string;
  readonly frameId?: string;
  readonly request: { readonly url: string };
  /**
   * Present when this request follows a redirect, which keeps the requestId of the request it
   * replaces.
   */
  readonly redirectResponse?: unknown;
}

export interface CdpResponseReceived {
  readonly requestId: string;
  readonly type: string;
  readonly response: { readonly status: number; readonly statusText: string };
}

export interface CdpLoadingFailed {
  readonly requestId: string;
  readonly type?: string;
  readonly errorText: string;
}
