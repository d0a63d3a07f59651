// The benchmark measures the directory; until it exists there is nothing to measure.
console.log('bench: nothing to measure yet');
