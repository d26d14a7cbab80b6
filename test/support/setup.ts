import '../../src/core/observable';
