export { QuoteCard, type QuoteCardProps } from './QuoteCard';
export { GradientButton, type GradientButtonProps } from './GradientButton';
export { CategoryChip, type CategoryChipProps } from './CategoryChip';
export { SkeletonLoader, type SkeletonLoaderProps } from './SkeletonLoader';
export { DotPattern, dotCentres } from './DotPattern';
export { IconButton, type IconButtonProps } from './IconButton';
export { QuoteMarkIcon } from './QuoteMarkIcon';
export { VirtualList, type VirtualListProps } from './VirtualList';
