import com.sun.source.tree.*;
import com.sun.source.util.*;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.*;
import java.util.*;
import java.util.regex.*;
import java.util.stream.*;
import javax.tools.*;

/**
 * Copies Java sources with every method body replaced by a throw, field initialisers that are not
 * plain literals replaced by the type's zero value, initialiser blocks removed, and imports that the
 * remaining text no longer names dropped. What is left is the sources' API: enough to compile
 * against, without the classes their bodies use.
 *
 * Usage: java StripBodies.java SOURCE_ROOT OUT_ROOT
 */
public class StripBodies {
    record Edit(long start, long end, String text) {}

    public static void main(String[] args) throws IOException {
        Path in = Path.of(args[0]);
        Path out = Path.of(args[1]);
        List<Path> files;
        try (Stream<Path> walk = Files.walk(in)) {
            files = walk.filter(p -> p.toString().endsWith(".java")).sorted().toList();
        }
        JavaCompiler javac = ToolProvider.getSystemJavaCompiler();
        StandardJavaFileManager fm = javac.getStandardFileManager(null, null, StandardCharsets.UTF_8);
        JavacTask task = (JavacTask) javac.getTask(null, fm, null, List.of("-proc:none"), null, fm.getJavaFileObjectsFromPaths(files));
        SourcePositions pos = Trees.instance(task).getSourcePositions();
        for (CompilationUnitTree unit : task.parse()) {
            String text = unit.getSourceFile().getCharContent(true).toString();
            List<Edit> edits = new ArrayList<>();
            new TreeScanner<Void, Boolean>() {
                @Override
                public Void visitClass(ClassTree c, Boolean inInterface) {
                    boolean iface = c.getKind() == Tree.Kind.INTERFACE || c.getKind() == Tree.Kind.ANNOTATION_TYPE;
                    for (Tree member : c.getMembers()) {
                        if (member instanceof MethodTree m && m.getBody() != null) {
                            edits.add(new Edit(pos.getStartPosition(unit, m.getBody()), pos.getEndPosition(unit, m.getBody()), body(unit, text, m)));
                        } else if (member instanceof BlockTree b) {
                            edits.add(new Edit(pos.getStartPosition(unit, b), pos.getEndPosition(unit, b), ""));
                        } else if (member instanceof VariableTree v && v.getInitializer() != null && !(v.getInitializer() instanceof LiteralTree)) {
                            ExpressionTree init = v.getInitializer();
                            if (isEnumConstant(v, c)) continue;
                            edits.add(new Edit(pos.getStartPosition(unit, init), pos.getEndPosition(unit, init), zero(v.getType().toString())));
                        } else if (member instanceof ClassTree inner) {
                            visitClass(inner, iface);
                        }
                    }
                    return null;
                }
            }.scan(unit, false);
            edits.sort(Comparator.comparingLong(Edit::start).reversed());
            StringBuilder sb = new StringBuilder(text);
            for (Edit e : edits) {
                if (e.start() < 0 || e.end() < 0) throw new IllegalStateException(unit.getSourceFile().getName() + " at " + e.start());
                sb.replace((int) e.start(), (int) e.end(), e.text());
            }
            String stripped = dropUnusedImports(sb.toString().replaceAll("@Override\\b", ""));
            Path target = out.resolve(in.toAbsolutePath().relativize(Path.of(unit.getSourceFile().toUri())));
            Files.createDirectories(target.getParent());
            Files.writeString(target, stripped);
        }
    }

    static boolean isEnumConstant(VariableTree v, ClassTree c) {
        return c.getKind() == Tree.Kind.ENUM && v.getInitializer() instanceof NewClassTree n
                && n.getIdentifier().toString().equals(c.getSimpleName().toString());
    }

    /** A constructor keeps its explicit super(...) or this(...) call, which the compiler demands. */
    static String body(CompilationUnitTree unit, String text, MethodTree m) {
        List<? extends StatementTree> statements = m.getBody().getStatements();
        if (m.getReturnType() == null && !statements.isEmpty() && statements.get(0) instanceof ExpressionStatementTree s
                && s.getExpression() instanceof MethodInvocationTree call
                && (call.getMethodSelect().toString().equals("super") || call.getMethodSelect().toString().equals("this"))) {
            return "{ " + s.toString().replace("\n", " ") + " throw new RuntimeException(); }";
        }
        return "{ throw new RuntimeException(); }";
    }

    static String zero(String type) {
        return switch (type) {
            case "boolean" -> "false";
            case "char" -> "'\\0'";
            case "byte", "short", "int", "long", "float", "double" -> "0";
            default -> "null";
        };
    }

    static String dropUnusedImports(String text) {
        Pattern imp = Pattern.compile("(?m)^import\\s+(static\\s+)?([\\w.]+)(\\.\\*)?\\s*;\\s*$");
        Matcher m = imp.matcher(text);
        String withoutImports = imp.matcher(text).replaceAll("");
        StringBuilder out = new StringBuilder();
        while (m.find()) {
            String name = m.group(2);
            String simple = name.substring(name.lastIndexOf('.') + 1);
            boolean keep = m.group(3) != null || Pattern.compile("\\b" + Pattern.quote(simple) + "\\b").matcher(withoutImports).find();
            m.appendReplacement(out, keep ? Matcher.quoteReplacement(m.group()) : "");
        }
        m.appendTail(out);
        return out.toString();
    }
}
