import com.sun.source.tree.*;
import com.sun.source.util.*;
import java.io.IOException;
import java.io.Writer;
import java.nio.charset.StandardCharsets;
import java.nio.file.*;
import java.util.*;
import java.util.stream.*;
import javax.lang.model.element.*;
import javax.lang.model.type.*;
import javax.tools.*;

/**
 * Compiles the app's Java against the API sources and the stubs with every warning an error, then
 * writes what the check against the published API listing needs:
 *  - every member the stubs declare (class, its supertypes, methods and constructors with their
 *    argument count, constant values);
 *  - every platform member the app's own code uses, where, and the lowest version its code path is
 *    guarded for (a version test around it, an early return, or an annotation on the method).
 *
 * Usage: java CompileAndReport OUT_JSON OUT_CLASSES CLASSPATH APP_ROOT... -- STUB_ROOT API_ROOT...
 */
public class CompileAndReport {
    static final List<String> PLATFORM = List.of("android.", "androidx.", "java.", "javax.", "org.json.", "dalvik.", "org.apache.cordova.");

    public static void main(String[] args) throws IOException {
        Path report = Path.of(args[0]);
        Path apiClasses = Path.of(args[1]);
        Path appClasses = Path.of(args[2]);
        String classpath = args[3];
        List<Path> appRoots = new ArrayList<>();
        List<Path> stubRoots = new ArrayList<>();
        List<Path> apiRoots = new ArrayList<>();
        int i = 4;
        for (; i < args.length && !args[i].equals("--"); i++) appRoots.add(Path.of(args[i]));
        stubRoots.add(Path.of(args[++i]));
        for (i++; i < args.length; i++) apiRoots.add(Path.of(args[i]));

        List<Path> appFiles = javaFiles(appRoots);
        List<Path> stubFiles = javaFiles(stubRoots);
        List<Path> apiFiles = new ArrayList<>(stubFiles);
        apiFiles.addAll(javaFiles(apiRoots));
        JavaCompiler javac = ToolProvider.getSystemJavaCompiler();
        Files.createDirectories(apiClasses);
        Files.createDirectories(appClasses);

        // The API the app compiles against: its own warnings are not ours to fix.
        List<String> stubEntries = new ArrayList<>();
        compile(javac, apiFiles, List.of("--release", "17", "-nowarn", "-Xlint:none", "-proc:none", "-implicit:none",
                "-encoding", "UTF-8", "-cp", classpath, "-d", apiClasses.toString()), (task, units) -> {
            Set<String> stubs = absolute(stubFiles);
            for (CompilationUnitTree unit : units) {
                if (stubs.contains(absolute(unit))) describeStubs(unit, Trees.instance(task), stubEntries);
            }
        });

        List<String> usages = new ArrayList<>();
        compile(javac, appFiles, List.of("--release", "17", "-Xlint:all", "-Werror", "-proc:none", "-implicit:none",
                "-encoding", "UTF-8", "-cp", apiClasses + java.io.File.pathSeparator + classpath, "-d", appClasses.toString()), (task, units) -> {
            for (CompilationUnitTree unit : units) new UsageScanner(unit, Trees.instance(task), usages, absolute(unit)).scan(unit, null);
        });

        try (Writer w = Files.newBufferedWriter(report)) {
            w.write("{\"stubs\":[" + String.join(",", stubEntries) + "],\"usages\":[" + String.join(",", usages) + "]}");
        }
    }

    interface Analysis {
        void run(JavacTask task, Iterable<? extends CompilationUnitTree> units);
    }

    static void compile(JavaCompiler javac, List<Path> files, List<String> options, Analysis analysis) throws IOException {
        DiagnosticCollector<JavaFileObject> diagnostics = new DiagnosticCollector<>();
        StandardJavaFileManager fm = javac.getStandardFileManager(diagnostics, null, StandardCharsets.UTF_8);
        JavacTask task = (JavacTask) javac.getTask(null, fm, diagnostics, options, null, fm.getJavaFileObjectsFromPaths(files));
        Iterable<? extends CompilationUnitTree> units = task.parse();
        task.analyze();
        JavacTaskHolder.elements = task.getElements();
        JavacTaskHolder.types = task.getTypes();
        int problems = 0;
        for (Diagnostic<? extends JavaFileObject> d : diagnostics.getDiagnostics()) {
            if (d.getKind() == Diagnostic.Kind.NOTE && !d.getMessage(Locale.ROOT).contains("-Werror")) continue;
            String where = d.getSource() == null ? "" : d.getSource().getName() + ":" + d.getLineNumber() + ": ";
            System.err.println(where + d.getKind().toString().toLowerCase(Locale.ROOT) + ": " + d.getMessage(Locale.ROOT));
            problems++;
        }
        if (problems > 0) {
            System.err.println(problems + " problem(s) compiling " + files.size() + " Java sources");
            System.exit(1);
        }
        analysis.run(task, units);
        task.generate();
    }

    static Set<String> absolute(List<Path> files) {
        return files.stream().map(p -> p.toAbsolutePath().normalize().toString()).collect(Collectors.toSet());
    }

    static String absolute(CompilationUnitTree unit) {
        return Path.of(unit.getSourceFile().toUri()).toAbsolutePath().normalize().toString();
    }

    static List<Path> javaFiles(List<Path> roots) throws IOException {
        List<Path> out = new ArrayList<>();
        for (Path root : roots) {
            if (!Files.exists(root)) continue;
            try (Stream<Path> walk = Files.walk(root)) {
                walk.filter(p -> p.toString().endsWith(".java")).sorted().forEach(out::add);
            }
        }
        return out;
    }

    static String q(String s) {
        StringBuilder b = new StringBuilder("\"");
        for (char c : s.toCharArray()) {
            if (c == '"' || c == '\\') b.append('\\').append(c);
            else if (c < 0x20) b.append(String.format("\\u%04x", (int) c));
            else b.append(c);
        }
        return b.append('"').toString();
    }

    static String binaryName(TypeElement t) {
        Element owner = t.getEnclosingElement();
        if (owner instanceof TypeElement o) return binaryName(o) + "." + t.getSimpleName();
        return t.getQualifiedName().toString();
    }

    static void describeStubs(CompilationUnitTree unit, Trees trees, List<String> out) {
        new TreePathScanner<Void, Void>() {
            @Override
            public Void visitClass(ClassTree node, Void v) {
                TypeElement type = (TypeElement) trees.getElement(getCurrentPath());
                List<String> members = new ArrayList<>();
                for (Element e : type.getEnclosedElements()) {
                    // Only what the app can reach: package-private constructors merely hide the default one.
                    if (!e.getModifiers().contains(Modifier.PUBLIC) && !e.getModifiers().contains(Modifier.PROTECTED)) continue;
                    if (e instanceof ExecutableElement m) {
                        if (trees.getTree(m) == null) continue; // implicit constructors and enum helpers
                        String name = m.getKind() == ElementKind.CONSTRUCTOR ? "<init>" : m.getSimpleName().toString();
                        members.add("{\"kind\":\"method\",\"name\":" + q(name) + ",\"arity\":" + m.getParameters().size() + "}");
                    } else if (e instanceof VariableElement f) {
                        Object c = f.getConstantValue();
                        String value = c == null ? "null" : c instanceof String s ? q(s) : c instanceof Character ch ? String.valueOf((int) ch) : c.toString();
                        members.add("{\"kind\":\"field\",\"name\":" + q(f.getSimpleName().toString()) + ",\"constant\":" + value + "}");
                    }
                }
                String superName = type.getSuperclass() instanceof DeclaredType d ? binaryName((TypeElement) d.asElement()) : null;
                out.add("{\"class\":" + q(binaryName(type)) + ",\"kind\":" + q(type.getKind().toString()) + ",\"super\":" + (superName == null ? "null" : q(superName))
                        + ",\"line\":" + line(unit, trees, node) + ",\"file\":" + q(Path.of(unit.getSourceFile().toUri()).toString()) + ",\"members\":[" + String.join(",", members) + "]}");
                return super.visitClass(node, v);
            }
        }.scan(unit, null);
    }

    static long line(CompilationUnitTree unit, Trees trees, Tree node) {
        long pos = trees.getSourcePositions().getStartPosition(unit, node);
        return unit.getLineMap().getLineNumber(pos);
    }

    /** Every use of a platform member in the app's code, with the version its code path is guarded for. */
    static final class UsageScanner extends TreePathScanner<Void, Void> {
        final CompilationUnitTree unit;
        final Trees trees;
        final List<String> out;
        final String file;

        UsageScanner(CompilationUnitTree unit, Trees trees, List<String> out, String file) {
            this.unit = unit;
            this.trees = trees;
            this.out = out;
            this.file = file;
        }

        /** An import only names a class; the uses that follow are what run. */
        @Override
        public Void visitImport(ImportTree node, Void v) {
            return null;
        }

        @Override
        public Void visitMethodInvocation(MethodInvocationTree node, Void v) {
            record(node);
            return super.visitMethodInvocation(node, v);
        }

        @Override
        public Void visitNewClass(NewClassTree node, Void v) {
            record(node);
            return super.visitNewClass(node, v);
        }

        @Override
        public Void visitMemberSelect(MemberSelectTree node, Void v) {
            if (!(getCurrentPath().getParentPath().getLeaf() instanceof MethodInvocationTree mi && mi.getMethodSelect() == node)) record(node);
            return super.visitMemberSelect(node, v);
        }

        @Override
        public Void visitIdentifier(IdentifierTree node, Void v) {
            if (!(getCurrentPath().getParentPath().getLeaf() instanceof MethodInvocationTree mi && mi.getMethodSelect() == node)) record(node);
            return super.visitIdentifier(node, v);
        }

        @Override
        public Void visitMemberReference(MemberReferenceTree node, Void v) {
            record(node);
            return super.visitMemberReference(node, v);
        }

        @Override
        public Void visitMethod(MethodTree node, Void v) {
            ExecutableElement m = (ExecutableElement) trees.getElement(getCurrentPath());
            if (m != null) {
                for (ExecutableElement overridden : overriddenPlatform(m)) {
                    emit(overridden, node, "override");
                }
            }
            return super.visitMethod(node, v);
        }

        List<ExecutableElement> overriddenPlatform(ExecutableElement m) {
            List<ExecutableElement> found = new ArrayList<>();
            TypeElement owner = (TypeElement) m.getEnclosingElement();
            Deque<TypeMirror> todo = new ArrayDeque<>();
            todo.add(owner.getSuperclass());
            todo.addAll(owner.getInterfaces());
            javax.lang.model.util.Elements elements = JavacTaskHolder.elements;
            while (!todo.isEmpty()) {
                TypeMirror t = todo.poll();
                if (!(t instanceof DeclaredType d)) continue;
                TypeElement te = (TypeElement) d.asElement();
                for (Element e : te.getEnclosedElements()) {
                    if (e instanceof ExecutableElement x && elements != null && elements.overrides(m, x, owner) && isPlatform(te)) found.add(x);
                }
                todo.add(te.getSuperclass());
                todo.addAll(te.getInterfaces());
            }
            return found;
        }

        void record(Tree node) {
            Element e = trees.getElement(getCurrentPath());
            if (e == null) return;
            if (e instanceof TypeElement t) {
                if (isPlatform(t)) emit(t, node, "class");
                return;
            }
            if (e.getSimpleName().contentEquals("class") || e.getSimpleName().contentEquals("length")) return;
            if (!(e.getEnclosingElement() instanceof TypeElement owner) || !isPlatform(owner)) return;
            if (e instanceof ExecutableElement || (e instanceof VariableElement && (e.getKind() == ElementKind.FIELD || e.getKind() == ElementKind.ENUM_CONSTANT))) {
                emit(e, node, e.getKind() == ElementKind.CONSTRUCTOR ? "new" : "use");
            }
        }

        void emit(Element e, Tree node, String how) {
            String owner, name, kind;
            int arity = -1;
            boolean constant = false;
            List<String> params = new ArrayList<>();
            if (e instanceof TypeElement t) {
                owner = binaryName(t);
                name = "";
                kind = "class";
            } else {
                owner = binaryName((TypeElement) e.getEnclosingElement());
                if (e instanceof ExecutableElement m) {
                    kind = "method";
                    name = m.getKind() == ElementKind.CONSTRUCTOR ? "<init>" : m.getSimpleName().toString();
                    arity = m.getParameters().size();
                    for (VariableElement p : m.getParameters()) params.add(q(JavacTaskHolder.types.erasure(p.asType()).toString()));
                } else {
                    kind = "field";
                    name = e.getSimpleName().toString();
                    constant = ((VariableElement) e).getConstantValue() != null;
                }
            }
            out.add("{\"owner\":" + q(owner) + ",\"name\":" + q(name) + ",\"kind\":" + q(kind) + ",\"arity\":" + arity + ",\"params\":[" + String.join(",", params) + "],\"constant\":" + constant
                    + ",\"how\":" + q(how) + ",\"guard\":" + guard() + ",\"file\":" + q(file) + ",\"line\":" + line(unit, trees, node) + "}");
        }

        static boolean isPlatform(TypeElement t) {
            String name = t.getQualifiedName().toString();
            for (String p : PLATFORM) if (name.startsWith(p)) return true;
            return false;
        }

        /** The highest version the enclosing code is known to run on or above; 0 when unguarded. */
        int guard() {
            int level = 0;
            TreePath path = getCurrentPath();
            Tree child = path.getLeaf();
            for (TreePath p = path.getParentPath(); p != null; child = p.getLeaf(), p = p.getParentPath()) {
                Tree t = p.getLeaf();
                if (t instanceof IfTree f) {
                    if (f.getThenStatement() == child) level = Math.max(level, atLeast(f.getCondition(), true));
                    else if (f.getElseStatement() == child) level = Math.max(level, atLeast(f.getCondition(), false));
                } else if (t instanceof ConditionalExpressionTree c) {
                    if (c.getTrueExpression() == child) level = Math.max(level, atLeast(c.getCondition(), true));
                    else if (c.getFalseExpression() == child) level = Math.max(level, atLeast(c.getCondition(), false));
                } else if (t instanceof BinaryTree b && b.getKind() == Tree.Kind.CONDITIONAL_AND && b.getRightOperand() == child) {
                    level = Math.max(level, atLeast(b.getLeftOperand(), true));
                } else if (t instanceof BinaryTree b && b.getKind() == Tree.Kind.CONDITIONAL_OR && b.getRightOperand() == child) {
                    level = Math.max(level, atLeast(b.getLeftOperand(), false));
                } else if (t instanceof BlockTree block) {
                    for (StatementTree s : block.getStatements()) {
                        if (s == child) break;
                        if (s instanceof IfTree f && f.getElseStatement() == null && leaves(f.getThenStatement())) {
                            level = Math.max(level, atLeast(f.getCondition(), false));
                        }
                    }
                } else if (t instanceof MethodTree || t instanceof ClassTree) {
                    Element owner = trees.getElement(p);
                    if (owner != null) level = Math.max(level, requiresApi(owner));
                }
            }
            return level;
        }

        static boolean leaves(StatementTree s) {
            if (s instanceof ReturnTree || s instanceof ThrowTree) return true;
            return s instanceof BlockTree b && !b.getStatements().isEmpty() && leaves(b.getStatements().get(b.getStatements().size() - 1));
        }

        int requiresApi(Element e) {
            for (AnnotationMirror a : e.getAnnotationMirrors()) {
                String n = ((TypeElement) a.getAnnotationType().asElement()).getQualifiedName().toString();
                if (!n.equals("androidx.annotation.RequiresApi")) continue;
                for (var entry : a.getElementValues().entrySet()) {
                    if (entry.getValue().getValue() instanceof Integer level && level > 0) return level;
                }
            }
            return 0;
        }

        /** The version that holds where the condition is `holds`: SDK_INT >= N and its mirror forms. */
        int atLeast(ExpressionTree cond, boolean holds) {
            while (cond instanceof ParenthesizedTree par) cond = par.getExpression();
            if (cond instanceof BinaryTree b) {
                if (b.getKind() == Tree.Kind.CONDITIONAL_AND && holds) return Math.max(atLeast(b.getLeftOperand(), true), atLeast(b.getRightOperand(), true));
                if (b.getKind() == Tree.Kind.CONDITIONAL_OR && !holds) return Math.max(atLeast(b.getLeftOperand(), false), atLeast(b.getRightOperand(), false));
                boolean sdkLeft = isSdkInt(b.getLeftOperand());
                boolean sdkRight = isSdkInt(b.getRightOperand());
                if (sdkLeft == sdkRight) return 0;
                Integer n = constant(sdkLeft ? b.getRightOperand() : b.getLeftOperand());
                if (n == null) return 0;
                Tree.Kind k = b.getKind();
                if (sdkRight) k = switch (k) {
                    case LESS_THAN -> Tree.Kind.GREATER_THAN;
                    case GREATER_THAN -> Tree.Kind.LESS_THAN;
                    case LESS_THAN_EQUAL -> Tree.Kind.GREATER_THAN_EQUAL;
                    case GREATER_THAN_EQUAL -> Tree.Kind.LESS_THAN_EQUAL;
                    default -> k;
                };
                if (holds) {
                    if (k == Tree.Kind.GREATER_THAN_EQUAL) return n;
                    if (k == Tree.Kind.GREATER_THAN) return n + 1;
                    if (k == Tree.Kind.EQUAL_TO) return n;
                } else {
                    if (k == Tree.Kind.LESS_THAN) return n;
                    if (k == Tree.Kind.LESS_THAN_EQUAL) return n + 1;
                }
            }
            if (cond instanceof UnaryTree u && u.getKind() == Tree.Kind.LOGICAL_COMPLEMENT) return atLeast(u.getExpression(), !holds);
            return 0;
        }

        boolean isSdkInt(ExpressionTree e) {
            Element el = trees.getElement(new TreePath(getCurrentPath(), e));
            return el instanceof VariableElement v && v.getSimpleName().contentEquals("SDK_INT")
                    && v.getEnclosingElement() instanceof TypeElement t && binaryName(t).equals("android.os.Build.VERSION");
        }

        Integer constant(ExpressionTree e) {
            if (e instanceof LiteralTree l && l.getValue() instanceof Integer n) return n;
            Element el = trees.getElement(new TreePath(getCurrentPath(), e));
            if (el instanceof VariableElement v && v.getConstantValue() instanceof Integer n) return n;
            return null;
        }
    }

    static final class JavacTaskHolder {
        static javax.lang.model.util.Elements elements;
        static javax.lang.model.util.Types types;
    }
}
