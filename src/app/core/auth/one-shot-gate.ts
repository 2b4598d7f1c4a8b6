export interface OneShotGate {
  /** True the first time, then false until `reset`. */
  claim(): boolean;
  reset(): void;
}

export function oneShotGate(): OneShotGate {
  let claimed = false;
  return {
    claim() {
      if (claimed) return false;
      claimed = true;
      return true;
    },
    reset() {
      claimed = false;
    },
  };
}
