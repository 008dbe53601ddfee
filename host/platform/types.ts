// The narrow platform interface the host logic is written against.
export {}
